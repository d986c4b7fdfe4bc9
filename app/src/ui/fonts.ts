import { useEffect } from 'react';
import { Platform } from 'react-native';
import { loadAsync, useFonts, type FontSource } from 'expo-font';
import { montserrat } from '../assets/fonts';
import { log } from '../platform/log';

/** Family names the styles use. */
export const fonts = {
  bold: 'Montserrat-Bold',
  semiBold: 'Montserrat-SemiBold',
  medium: 'Montserrat-Medium',
  mediumItalic: 'Montserrat-MediumItalic',
  regular: 'Montserrat-Regular',
  avignonBold: 'AvignonBold',
  avignonDemi: 'AvignonDemi',
  clanProNews: 'ClanPro-News',
} as const;

export type FontFamily = (typeof fonts)[keyof typeof fonts];

// The Avignon and ClanPro faces cannot be shipped; Montserrat weights stand in
// under their names so that every style keeps its family name.
export const fontSources: Record<FontFamily, FontSource> = {
  'Montserrat-Bold': montserrat.bold,
  'Montserrat-SemiBold': montserrat.semiBold,
  'Montserrat-Medium': montserrat.medium,
  'Montserrat-MediumItalic': montserrat.mediumItalic,
  'Montserrat-Regular': montserrat.regular,
  AvignonBold: montserrat.bold,
  AvignonDemi: montserrat.semiBold,
  'ClanPro-News': montserrat.regular,
};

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
