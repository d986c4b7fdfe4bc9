import type { FontSource } from 'expo-font';
import { montserrat } from '../assets/fonts';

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
