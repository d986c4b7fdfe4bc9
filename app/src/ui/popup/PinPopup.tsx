/*
 * Shows a confirm card with a masked PIN field in it. The caller owns the digits: the field draws
 * pinCode and reports edits through onChangeText.
 */
import { TextInput } from 'react-native';
import { colors } from '../colors';
import { cardFieldStyle } from './CardPopup';
import { ConfirmCard, type ConfirmPopupProps } from './ConfirmPopup';

export interface PinPopupProps extends ConfirmPopupProps {
  /**
   * The caller must feed each change back here, or the field returns to the old value.
   */
  pinCode: string;
  onChangeText: (text: string) => void;
}

export function PinPopup({ pinCode, onChangeText, ...popup }: PinPopupProps) {
  return (
    <ConfirmCard
      {...popup}
      testID="pin-popup"
      field={
        <TextInput
          style={[cardFieldStyle, { letterSpacing: 8 }]}
          value={pinCode}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="PIN"
          testID="pin-field"
        />
      }
    />
  );
}
