import type { MontserratFiles } from './fonts.types';

// Latin subsets in WOFF2, made by scripts/make-fonts.sh: about 17 KB a face
// instead of 330 KB. On the web the bundler gives each file's address.
export const montserrat: MontserratFiles = {
  regular: require('./fonts/Montserrat_400Regular.woff2') as string,
  medium: require('./fonts/Montserrat_500Medium.woff2') as string,
  mediumItalic: require('./fonts/Montserrat_500Medium_Italic.woff2') as string,
  semiBold: require('./fonts/Montserrat_600SemiBold.woff2') as string,
  bold: require('./fonts/Montserrat_700Bold.woff2') as string,
};
