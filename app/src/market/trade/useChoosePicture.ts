import { log } from '../../platform/log';
import { pickImage } from '../../platform/imagePicker';
import { useMounted } from '../../ui/useMounted';
import type { PickedImage } from '../types';

/**
 * The picture picker of a trade screen: a picked picture goes to `onPicked`;
 * a cancel or a failure (logged) keeps whatever was chosen before, and
 * nothing happens once the screen has gone.
 */
export function useChoosePicture(title: string, onPicked: (file: PickedImage) => void): () => Promise<void> {
  const mounted = useMounted();
  return async () => {
    const result = await pickImage({ title });
    if (!mounted.current) return;
    if (result.status === 'picked') onPicked({ uri: result.image.uri, type: result.image.mimeType });
    else if (result.status === 'failed') log.warn('image picker failed', result.error);
  };
}
