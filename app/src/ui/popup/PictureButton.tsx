/*
 * Draws one pressable popup button in either of two looks. Both use the same outer box style, so a
 * pictured and a bare button can sit side by side in a row.
 */
import { Text, View } from 'react-native';
import { images } from '../../assets/images';
import { Touchable } from '../Touchable';
import { popupStyles } from './popupStyles';
import { PictureBackground } from '../PictureBackground';

/** A popup button: its text on the `button` picture, or as bare text. */
export function PopupButton({
  text,
  onPress,
  onPicture = true,
  testID,
}: {
  text: string;
  onPress?: () => void;
  onPicture?: boolean;
  /**
   * Also names the picture: "question-confirm" gives "question-confirm-picture". Without it the
   * picture gets no ID, rather than one starting with "undefined".
   */
  testID?: string;
}) {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} testID={testID}>
      {onPicture ? (
        <PictureBackground
          source={images.button}
          style={popupStyles.pictureButton}
          resizeMode="stretch"
          testID={testID ? `${testID}-picture` : undefined}
        >
          <Text style={popupStyles.pictureButtonText}>{text}</Text>
        </PictureBackground>
      ) : (
        <View style={popupStyles.pictureButton}>
          <Text style={popupStyles.bareButtonText}>{text}</Text>
        </View>
      )}
    </Touchable>
  );
}
