/*
 * Compares the web build's small prefixer with the one react-native-web ships, built here from the
 * library's own prefix data. The first test walks that data property by property; the second runs
 * sample styles through both and expects equal results.
 */
import { describe, expect, it } from '@jest/globals';
import prefixStyles from './stylePrefixes.web';

type Style = Record<string, unknown>;
type Prefixer = (style: Style) => Style;

// The prefixer react-native-web ships, which the web build replaces: the oracle for every property it prefixes.
const createPrefixer = (jest.requireActual('inline-style-prefixer/lib/createPrefixer') as { default: (data: unknown) => Prefixer }).default;
const shippedData = (jest.requireActual('react-native-web/dist/modules/prefixStyles/static') as { default: { prefixMap: Record<string, string[]> } })
  .default;
/**
 * With no plugins, the reference only adds prefixed property names and leaves values alone, which
 * is the part being compared.
 */
const shipped = createPrefixer({ prefixMap: shippedData.prefixMap, plugins: [] });

describe("the web build's style prefixer", () => {
  it('knows every property the shipped one prefixes, with the same prefixes', () => {
    for (const [property, prefixes] of Object.entries(shippedData.prefixMap)) {
      const style = prefixStyles({ [property]: 'x' });
      // For example, userSelect with Webkit and Moz must give userSelect, WebkitUserSelect and
      // MozUserSelect. Both lists are sorted because order does not matter here.
      expect(Object.keys(style).sort()).toEqual([property, ...prefixes.map((p) => p + property[0]!.toUpperCase() + property.slice(1))].sort());
    }
  });

  it.each<[string, Style]>([
    ['plain properties untouched', { color: 'red', marginTop: 4, transform: 'translateY(2px)' }],
    ['a prefixed copy added beside the property', { userSelect: 'none', backdropFilter: 'blur(4px)', textSizeAdjust: '100%' }],
    ['a prefixed copy already there kept', { userSelect: 'none', WebkitUserSelect: 'text' }],
    ['nested objects prefixed too', { ':hover': { userSelect: 'none' }, filter: 'blur(1px)' }],
  ])('%s, as the shipped one does', (_, style) => {
    // Each prefixer gets its own copy, since prefixStyles writes into the style it is given and
    // would otherwise hand the other a style already prefixed.
    expect(prefixStyles(structuredClone(style))).toEqual(shipped(structuredClone(style)));
  });
});
