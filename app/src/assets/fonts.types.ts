import type { FontSource } from 'expo-font';

/** The Montserrat faces the app draws with. */
export type MontserratFace = 'regular' | 'medium' | 'mediumItalic' | 'semiBold' | 'bold';

export type MontserratFiles = Record<MontserratFace, FontSource>;
