import { BiometricsUnavailableError, type Biometrics } from './biometrics.types';

export * from './biometrics.types';

// Browsers offer no biometric prompt to the app: the PIN is used instead.
export const biometrics: Biometrics = {
  isSupported: () => Promise.reject(new BiometricsUnavailableError()),
  authenticate: () => Promise.reject(new BiometricsUnavailableError()),
};
