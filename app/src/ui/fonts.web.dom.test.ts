/*
 * Runs the browser's typeface module against a fake font API and checks what it declares, what it
 * fetches and what it logs. Each `FakeFontFace` carries one entry, and the fake `document.fonts`
 * pushes that same object into `declared`, so a later fetch still shows in the list the cases
 * read. `failLoads` is read at the moment of each fetch, and the hooks put both back before every
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { renderHook } from '@testing-library/react-native';

// Plain strings, because `declareFaces` skips a source of any other type.
jest.mock('../assets/fonts', () => ({
  montserrat: {
    regular: '/assets/Regular.woff2',
    medium: '/assets/Medium.woff2',
    mediumItalic: '/assets/MediumItalic.woff2',
    semiBold: '/assets/SemiBold.woff2',
    bold: '/assets/Bold.woff2',
  },
}));

interface Declared {
  family: string;
  source: string;
  display: string | undefined;
  loads: number;
}

let declared: Declared[] = [];
let failLoads = false;

class FakeFontFace {
  readonly entry: Declared;
  constructor(family: string, source: string, descriptors?: { display?: string }) {
    this.entry = { family, source, display: descriptors?.display, loads: 0 };
  }
  load(): Promise<this> {
    // Counted before the outcome is chosen, so a failed fetch counts too.
    this.entry.loads += 1;
    return failLoads ? Promise.reject(new Error('offline')) : Promise.resolve(this);
  }
}

interface Kit {
  fonts: typeof import('./fonts.web');
  setLogSink: (typeof import('../platform/log'))['setLogSink'];
}

/** Fresh copies of the module and of the log it writes to, so that each case starts with nothing declared. */
function load(): Kit {
  jest.resetModules();
  // Both come after the one reset and so share one copy of the log; a sink set on another copy
  // would hear nothing.
  return {
    fonts: jest.requireActual<Kit['fonts']>('./fonts.web'),
    setLogSink: jest.requireActual<typeof import('../platform/log')>('../platform/log').setLogSink,
  };
}

beforeEach(() => {
  declared = [];
  failLoads = false;
  // Configurable, or the delete after each case would be refused and the fake would stay.
  Object.defineProperty(globalThis, 'FontFace', { value: FakeFontFace, configurable: true, writable: true });
  Object.defineProperty(document, 'fonts', {
    value: { add: (face: FakeFontFace) => declared.push(face.entry) },
    configurable: true,
  });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'FontFace');
  Reflect.deleteProperty(document, 'fonts');
});

describe('typefaces in the browser', () => {
  it('draws at once, declaring every family once with swap and the file of its face', () => {
    const { fonts } = load();
    const { result, rerender } = renderHook(() => fonts.useAppFonts());
    // A second draw calls `declareFaces` again; the list kept in the module is returned, so there
    // are still eight entries and not sixteen.
    rerender({});
    expect(result.current).toBe(true);
    expect(declared.map(({ family, source, display }) => [family, source, display])).toEqual([
      ['Montserrat-Bold', 'url("/assets/Bold.woff2")', 'swap'],
      ['Montserrat-SemiBold', 'url("/assets/SemiBold.woff2")', 'swap'],
      ['Montserrat-Medium', 'url("/assets/Medium.woff2")', 'swap'],
      ['Montserrat-MediumItalic', 'url("/assets/MediumItalic.woff2")', 'swap'],
      ['Montserrat-Regular', 'url("/assets/Regular.woff2")', 'swap'],
      ['AvignonBold', 'url("/assets/Bold.woff2")', 'swap'],
      ['AvignonDemi', 'url("/assets/SemiBold.woff2")', 'swap'],
      ['ClanPro-News', 'url("/assets/Regular.woff2")', 'swap'],
    ]);
    // Declared only: the browser fetches a face when text first uses it.
    expect(declared.every((face) => face.loads === 0)).toBe(true);
  });

  it.each([
    ['every face loads', false, 0],
    ['the faces fail to load', true, 1],
  ])('loading them all outside React: %s, and it never rejects', async (_case, fail, warnings) => {
    failLoads = fail;
    const logged: unknown[] = [];
    const { fonts, setLogSink } = load();
    setLogSink((level, parts) => level === 'warn' && logged.push(parts));
    await expect(fonts.loadFonts()).resolves.toBeUndefined();
    renderHook(() => fonts.useAppFonts());
    expect(declared).toHaveLength(8);
    // Holds in the failing case too: `map` starts all eight fetches before `Promise.all` sees a
    // rejection, and that rejects once, hence one warning and not eight.
    expect(declared.every((face) => face.loads === 1)).toBe(true);
    expect(logged).toHaveLength(warnings);
  });

  it('draws with the system face where the browser has no font API', () => {
    // The fake `document.fonts` stays in place, so the missing constructor alone must stop the
    // declaring.
    Reflect.deleteProperty(globalThis, 'FontFace');
    const { fonts } = load();
    const { result } = renderHook(() => fonts.useAppFonts());
    expect(result.current).toBe(true);
    expect(declared).toHaveLength(0);
  });
});
