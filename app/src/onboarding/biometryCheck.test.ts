/*
 * Runs the biometry check with a faked device answer and a collecting dispatch, so neither a
 * sensor nor a store is needed. The method name has to come out as the return value and in a
 * single dispatched action, and "PIN" is the result whenever the device gives no usable answer.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import type { Action } from '../core/action';
import { setLogSink } from '../platform/log';
import { runBiometryCheck } from './biometryCheck';

// An empty module stands in for the native one; the answers come from the function passed to each
// run.
jest.mock('expo-local-authentication', () => ({}));

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

async function check(version: number | string | undefined, answer: () => Promise<string>) {
  const dispatched: Action[] = [];
  const asked = jest.fn(answer);
  const method = await runBiometryCheck((action) => dispatched.push(action), version, asked);
  return { dispatched, asked, method };
}

describe('biometry check', () => {
  // A version text such as '17.4' is not a number, so it never counts as too old and the device is
  // asked. In the web row that question is rejected and ends as "PIN".
  it.each<[string, number | string | undefined, () => Promise<string>, string]>([
    ['face recognition', 31, async () => 'FaceID', 'FaceID'],
    ['a fingerprint sensor by its own name', 28, async () => 'Fingerprint', 'Fingerprint'],
    ['TouchID on an iPhone (version text, not an API level)', '17.4', async () => 'TouchID', 'TouchID'],
    ['no sensor', 30, async () => Promise.reject(new Error('no hardware')), 'PIN'],
    ['an empty answer', 30, async () => '', 'PIN'],
    ['the web (isSupported fails)', '0.0.0', async () => Promise.reject(new Error('unsupported')), 'PIN'],
  ])('%s', async (_case, version, answer, expected) => {
    const { dispatched, method } = await check(version, answer);
    expect(method).toBe(expected);
    expect(dispatched).toEqual([{ type: 'member/updatePINAuthMethod', payload: { authMethod: expected } }]);
  });

  // 23 is the highest level refused unasked; the next test fixes the other side of the limit at
  // 24.
  it.each([23, 21])('API level %d gets "PIN" without asking the facility', async (level) => {
    const { dispatched, asked } = await check(level, async () => 'FaceID');
    expect(asked).not.toHaveBeenCalled();
    expect(dispatched).toEqual([{ type: 'member/updatePINAuthMethod', payload: { authMethod: 'PIN' } }]);
  });

  it('asks the facility from API level 24 on', async () => {
    const { asked, method } = await check(24, async () => 'Fingerprint');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(method).toBe('Fingerprint');
  });

  // The method is settled before dispatching, so a store that throws costs the update but not the
  // returned value.
  it('never fails outwardly, even when dispatching fails', async () => {
    await expect(
      runBiometryCheck(
        () => {
          throw new Error('store down');
        },
        30,
        async () => 'FaceID',
      ),
    ).resolves.toBe('FaceID');
  });
});
