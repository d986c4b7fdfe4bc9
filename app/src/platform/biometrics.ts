/*
 * Reaches the phone's biometric sensor through expo-local-authentication and reports failure by
 * rejecting. Finding the sensor's name and showing the prompt are separate calls that share no
 * state: authenticate does not ask isSupported first.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';
import { BiometricsFailedError, BiometricsUnavailableError, type Biometrics } from './biometrics.types';

export * from './biometrics.types';

function sensorName(types: LocalAuthentication.AuthenticationType[]): string | null {
  const { FACIAL_RECOGNITION, FINGERPRINT, IRIS } = LocalAuthentication.AuthenticationType;
  // The order settles devices with several sensors: face comes before fingerprint, and fingerprint
  // before iris.
  if (types.includes(FACIAL_RECOGNITION)) return Platform.OS === 'ios' ? 'FaceID' : 'Face';
  if (types.includes(FINGERPRINT)) return Platform.OS === 'ios' ? 'TouchID' : 'Fingerprint';
  if (types.includes(IRIS)) return 'Iris';
  return null;
}

export const biometrics: Biometrics = {
  async isSupported() {
    const [hardware, enrolled] = await Promise.all([LocalAuthentication.hasHardwareAsync(), LocalAuthentication.isEnrolledAsync()]);
    // A sensor with nothing enrolled counts as unavailable, just like no sensor.
    if (!hardware || !enrolled) throw new BiometricsUnavailableError();
    const name = sensorName(await LocalAuthentication.supportedAuthenticationTypesAsync());
    if (!name) throw new BiometricsUnavailableError();
    return name;
  },

  async authenticate(reason, options = {}) {
    // Android shows a heading and a description; iOS shows only the reason.
    const prompt =
      Platform.OS === 'android'
        ? { promptMessage: options.title || reason, promptDescription: options.title ? reason : undefined }
        : { promptMessage: reason };
    // With the device fallback disabled, the prompt does not offer the phone's passcode in place
    // of the sensor.
    const result = await LocalAuthentication.authenticateAsync({ ...prompt, disableDeviceFallback: true, cancelLabel: 'Cancel' });
    // A cancelled prompt arrives as a result, not an exception, so it is turned into a rejection
    // here.
    if (!result.success) throw new BiometricsFailedError(result.error);
  },
};
