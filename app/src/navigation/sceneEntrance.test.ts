/*
 * Holds the written-out curve to React Native's own within twelve decimals; halfway, at 0.5, both
 * give 0.875.
 */
import { describe, expect, it } from '@jest/globals';
import { Easing } from 'react-native';
import { ENTER_EASING } from './sceneEntrance';

describe("a screen's entrance curve", () => {
  it('is the ease-out cubic of the phones at every step', () => {
    const phones = Easing.out(Easing.cubic);
    for (let t = 0; t <= 1; t += 0.05) expect(ENTER_EASING(t)).toBeCloseTo(phones(t), 12);
  });
});
