import type { PickedImage } from '../types';
import { PictureChoiceButton } from './parts';
import { useChoosePicture } from './useChoosePicture';

/** The optional proof of payment the buyer sends with "Transfer Done". */
export function AttachProof({ file, onChange }: { file: PickedImage | null; onChange: (file: PickedImage) => void }) {
  const choose = useChoosePicture('Select Your Proof of Payment', onChange);
  return <PictureChoiceButton text={file ? 'Proof attached' : 'Attach proof'} onPress={() => void choose()} testID="attach-proof" />;
}
