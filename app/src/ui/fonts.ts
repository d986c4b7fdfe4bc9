import { useEffect } from 'react';
import { loadAsync, useFonts } from 'expo-font';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_500Medium_Italic } from '@expo-google-fonts/montserrat/500Medium_Italic';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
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
export const fontSources: Record<FontFamily, number> = {
  'Montserrat-Bold': Montserrat_700Bold,
  'Montserrat-SemiBold': Montserrat_600SemiBold,
  'Montserrat-Medium': Montserrat_500Medium,
  'Montserrat-MediumItalic': Montserrat_500Medium_Italic,
  'Montserrat-Regular': Montserrat_400Regular,
  AvignonBold: Montserrat_700Bold,
  AvignonDemi: Montserrat_600SemiBold,
  'ClanPro-News': Montserrat_400Regular,
};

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
  return loaded || error != null;
}

/** The same load outside React; never rejects. */
export async function loadFonts(): Promise<void> {
  try {
    await loadAsync(fontSources);
  } catch (e) {
    log.warn('fonts failed to load', e);
  }
}
