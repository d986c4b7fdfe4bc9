// The browser's typefaces: each family is declared to the document with
// "swap", so text draws at once in a fallback face and the browser fetches a
// face when text first uses it. Nothing waits for them, and the font loader
// the phones use is not part of the web bundle.
import { log } from '../platform/log';
import { fontSources } from './fontFamilies';

export { fonts, fontSources, type FontFamily } from './fontFamilies';

let declared: FontFace[] | null = null;

function declareFaces(): FontFace[] {
  if (declared) return declared;
  declared = [];
  // No font API (a test's DOM): the styles' families fall back to the system face.
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return declared;
  for (const [family, source] of Object.entries(fontSources)) {
    if (typeof source !== 'string') continue;
    const face = new FontFace(family, `url(${JSON.stringify(source)})`, { display: 'swap' });
    document.fonts.add(face);
    declared.push(face);
  }
  return declared;
}

/** Declares the typefaces; the app may draw at once. */
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}

/** Declares the typefaces and fetches every one of them; never rejects. */
export async function loadFonts(): Promise<void> {
  try {
    await Promise.all(declareFaces().map((face) => face.load()));
  } catch (e) {
    log.warn('fonts failed to load', e);
  }
}
