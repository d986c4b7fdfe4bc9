import { FontDisplay, type FontSource } from 'expo-font';
import type { MontserratFiles } from './fonts.types';

// Latin subsets in WOFF2, made by scripts/make-fonts.sh: about 17 KB a face
// instead of 330 KB. "swap": text draws at once in a fallback face.
const face = (file: number): FontSource => ({ uri: file, display: FontDisplay.SWAP });

export const montserrat: MontserratFiles = {
  regular: face(require('./fonts/Montserrat_400Regular.woff2') as number),
  medium: face(require('./fonts/Montserrat_500Medium.woff2') as number),
  mediumItalic: face(require('./fonts/Montserrat_500Medium_Italic.woff2') as number),
  semiBold: face(require('./fonts/Montserrat_600SemiBold.woff2') as number),
  bold: face(require('./fonts/Montserrat_700Bold.woff2') as number),
};
