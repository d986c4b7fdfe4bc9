import { StyleSheet, Text } from 'react-native';
import { log } from '../../platform/log';
import { pickImage } from '../../platform/imagePicker';
import { Touchable, alpha, colors, fonts, textAlpha } from '../../ui';
import { useMounted } from '../../ui/useMounted';
import type { PickedImage } from '../types';

/** The optional proof of payment the buyer sends with "Transfer Done". */
export function AttachProof({ file, onChange }: { file: PickedImage | null; onChange: (file: PickedImage) => void }) {
  const mounted = useMounted();
  const choose = async () => {
    const result = await pickImage({ title: 'Select Your Proof of Payment' });
    if (!mounted.current) return;
    // Cancelling keeps the picture chosen before, if any.
    if (result.status === 'picked') onChange({ uri: result.image.uri, type: result.image.mimeType });
    else if (result.status === 'failed') log.warn('image picker failed', result.error);
  };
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
