import { biometrics, type AuthenticateOptions } from '../platform/biometrics';

export { BiometricsFailedError, BiometricsUnavailableError, type AuthenticateOptions } from '../platform/biometrics';

/** The sensor kind the phone offers ("FaceID", "TouchID", ...); fails when there is none. */
export function isSupported(): Promise<string> {
  return biometrics.isSupported();
}

/** Shows the system prompt; completes when the person is recognised, fails otherwise. */
export function authenticate(reason: string, options?: AuthenticateOptions): Promise<void> {
  return biometrics.authenticate(reason, options);
}
