import { BackHandler } from 'react-native';

/** Phones: the hardware back key. The handler returns true when it consumed the press. */
export function listenBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
