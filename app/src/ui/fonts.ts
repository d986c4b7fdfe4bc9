import { useEffect } from 'react';
import { Platform } from 'react-native';
import { loadAsync, useFonts } from 'expo-font';
import { log } from '../platform/log';
import { fontSources } from './fontFamilies';

export { fonts, fontSources, type FontFamily } from './fontFamilies';

/**
 * Whether the first draw waits for the typefaces. Phones do, as they always
 * have; a browser draws at once and swaps the faces in when they arrive.
 */
export function drawWaitsForFonts(): boolean {
  return Platform.OS !== 'web';
}

/**
 * Loads the app's typefaces; true once the app may draw. A failed load is
 * logged and the app goes on with the system font rather than never starting.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  // Logged once per failure, not on every redraw.
  useEffect(() => {
    if (error) log.warn('fonts failed to load', error);
  }, [error]);
  return !drawWaitsForFonts() || loaded || error != null;
}

/** The same load outside React; never rejects. */
export async function loadFonts(): Promise<void> {
  try {
    await loadAsync(fontSources);
  } catch (e) {
    log.warn('fonts failed to load', e);
  }
}
