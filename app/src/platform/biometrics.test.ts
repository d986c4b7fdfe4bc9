/*
 * Runs the phone and browser versions of biometrics against a fake expo-local-authentication. The
 * fake answers from one shared state object, which the tests change in place, so a test must put
 * back whatever later ones rely on.
 */
import { describe, expect, it, jest } from '@jest/globals';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock".
 */
const mockState = { hardware: true, enrolled: true, types: [2] as number[], success: true };
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  // The state is read when the function is called, so changes made after the import take effect.
  hasHardwareAsync: async () => mockState.hardware,
  isEnrolledAsync: async () => mockState.enrolled,
  supportedAuthenticationTypesAsync: async () => mockState.types,
  authenticateAsync: async () => (mockState.success ? { success: true } : { success: false, error: 'user_cancel' }),
}));

import { biometrics } from './biometrics';
import { biometrics as webBiometrics } from './biometrics.web';

describe('biometrics', () => {
  // With both kinds present, [1, 2], the face sensor wins. The names expected are the iOS ones.
  it.each([
    [[2], 'FaceID'],
    [[1], 'TouchID'],
    [[1, 2], 'FaceID'],
  ])('names the sensor kind %j as %s', async (types, name) => {
    mockState.types = types;
    await expect(biometrics.isSupported()).resolves.toBe(name);
  });

  it('fails when there is no enrolled sensor', async () => {
    // The hardware flag stays true, so the missing enrolment alone causes the failure.
    Object.assign(mockState, { enrolled: false, types: [1] });
    await expect(biometrics.isSupported()).rejects.toThrow('not available');
    mockState.enrolled = true;
  });

  it('fails a cancelled prompt', async () => {
    mockState.success = false;
    await expect(biometrics.authenticate('Confirm payment', { title: 'OVIK' })).rejects.toThrow('user_cancel');
    mockState.success = true;
    await expect(biometrics.authenticate('Confirm payment')).resolves.toBeUndefined();
  });

  it('is never supported on the web', async () => {
    await expect(webBiometrics.isSupported()).rejects.toThrow();
    await expect(webBiometrics.authenticate('x')).rejects.toThrow();
  });
});
