import { StyleSheet, Text } from 'react-native';
import { Touchable, alpha, colors, fonts, textAlpha } from '../../ui';
import type { PickedImage } from '../types';
import { useChoosePicture } from './useChoosePicture';

/** The optional proof of payment the buyer sends with "Transfer Done". */
export function AttachProof({ file, onChange }: { file: PickedImage | null; onChange: (file: PickedImage) => void }) {
  const choose = useChoosePicture('Select Your Proof of Payment', onChange);
  return (
    <Touchable style={styles.attach} onPress={() => void choose()} accessibilityRole="button" testID="attach-proof">
      <Text style={styles.text}>{file ? 'Proof attached' : 'Attach proof'}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  attach: {
    marginTop: 18 * alpha,
    height: 44 * alpha,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.light_blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha },
});
