// The browser starts the app as Expo's web registration does in a production
// build, without the `expo` package's index: that also brings Expo's native
// module layer, which the first screen never uses.
import 'expo/src/Expo.fx';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { fetchSharedChunkWithLazyOnes } from './sharedChunk';

export function registerRoot(App: ComponentType): void {
  // Expo's start-up effects above have put the chunk loader in place.
  fetchSharedChunkWithLazyOnes();
  AppRegistry.registerComponent('main', () => App);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
