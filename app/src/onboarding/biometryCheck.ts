import type { AppAction } from '../core/model';
import { log } from '../platform/log';
import { biometrics } from '../platform/biometrics';
import { memberActions } from '../member/memberModel';

export type BiometryDispatch = (action: AppAction) => void;

/** Android before 6.0 (API level 23 and lower) has no usable biometric prompt. */
export const LAST_API_LEVEL_WITHOUT_BIOMETRICS = 23;

/**
 * Whether the device is too old to ask at all. Only Android reports its API
 * level as a number; iOS and the web report a version text, which is no API level.
 */
export function tooOldForBiometrics(platformVersion: number | string | undefined): boolean {
  return typeof platformVersion === 'number' && platformVersion <= LAST_API_LEVEL_WITHOUT_BIOMETRICS;
}

/** The confirmation method for what the biometric facility answered; no answer means the PIN. */
export function authMethodFor(sensor: string | null | undefined): string {
  return typeof sensor === 'string' && sensor.trim() !== '' ? sensor : 'PIN';
}

/**
 * Asks the device once which biometric confirmation it offers and hands the
 * answer to the member model. Never fails: every error ends as "PIN".
 */
export async function runBiometryCheck(
  dispatch: BiometryDispatch,
  platformVersion: number | string | undefined,
  isSupported: () => Promise<string> = () => biometrics.isSupported(),
): Promise<string> {
  let sensor: string | null = null;
  if (!tooOldForBiometrics(platformVersion)) {
    try {
      sensor = await isSupported();
    } catch (error) {
      log.info('biometrics unavailable, PIN is used', error instanceof Error ? error.message : String(error));
    }
  }
  const authMethod = authMethodFor(sensor);
  try {
    dispatch(memberActions.updatePINAuthMethod({ authMethod }));
  } catch (error) {
    log.error('onError', error);
  }
  return authMethod;
}
