/*
 * Checks the font table and when `useAppFonts` lets the app draw. `expo-font` is mocked: its
 * `useFonts` records the map it was given and answers with `mockReply`, which each case sets
 * before rendering the hook.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { setLogSink } from '../platform/log';
import { fonts, fontSources, useAppFonts } from './fonts';

type Loaded = [boolean, Error | null];
let mockReply: Loaded = [false, null];
const mockRequested: unknown[] = [];

// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with "mock". They are read when the hook runs, by which time they are set.
jest.mock('expo-font', () => ({
  useFonts: (map: unknown) => {
    mockRequested.push(map);
    return mockReply;
  },
  loadAsync: async () => undefined,
}));

/** Runs `body` as if on the given platform. */
function on<T>(os: 'ios' | 'web', body: () => T): T {
  const real = Platform.OS;
  // Stays configurable so that the `finally` block can define it again, even after a failed body.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    return body();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: real, configurable: true });
  }
}

afterEach(() => {
  mockReply = [false, null];
  // Emptied in place, since the mock keeps pushing to this same array.
  mockRequested.length = 0;
  setLogSink(null);
});

describe('typefaces', () => {
  it('registers every family name the styles use, the stand-ins included', () => {
    for (const family of Object.values(fonts)) expect(fontSources[family]).toBeTruthy();
    expect(fontSources.AvignonBold).toBe(fontSources['Montserrat-Bold']);
    expect(fontSources.AvignonDemi).toBe(fontSources['Montserrat-SemiBold']);
    expect(fontSources['ClanPro-News']).toBe(fontSources['Montserrat-Regular']);
  });

  const cases: Array<[os: 'ios' | 'web', mockReply: Loaded, mayDraw: boolean]> = [
    ['ios', [false, null], false],
    ['ios', [true, null], true],
    ['ios', [false, new Error('no font')], true],
    ['web', [false, null], true],
    ['web', [true, null], true],
  ];
  it.each(cases)('on %s with fonts %j the app may draw: %s', (os, given, mayDraw) => {
    const warnings: unknown[] = [];
    setLogSink((level, parts) => level === 'warn' && warnings.push(parts));
    mockReply = given;
    const drawn = on(os, () => {
      const { result, rerender } = renderHook(() => useAppFonts());
      // The second render would expose a warning repeated on redraw.
      rerender({});
      return result.current;
    });
    expect(drawn).toBe(mayDraw);
    // Either way the faces are asked for.
    expect(mockRequested[0]).toBe(fontSources);
    // A failure is logged once, not on every redraw.
    expect(warnings).toHaveLength(given[1] ? 1 : 0);
  });
});
