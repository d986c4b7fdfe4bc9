import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_500Medium_Italic } from '@expo-google-fonts/montserrat/500Medium_Italic';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import type { MontserratFiles } from './fonts.types';

/** Phones load the full TTFs from the package. */
export const montserrat: MontserratFiles = {
  regular: Montserrat_400Regular,
  medium: Montserrat_500Medium,
  mediumItalic: Montserrat_500Medium_Italic,
  semiBold: Montserrat_600SemiBold,
  bold: Montserrat_700Bold,
};
