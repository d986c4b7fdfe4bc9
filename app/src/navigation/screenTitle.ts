export const APP_TITLE = 'OVIK Exchange';

/** The page title for a screen whose heading reads `heading`. */
export function screenTitle(heading: string | null | undefined): string {
  const text = (heading ?? '').replace(/\s+/g, ' ').trim();
  return text === '' || text === APP_TITLE ? APP_TITLE : `${text} – ${APP_TITLE}`;
}
