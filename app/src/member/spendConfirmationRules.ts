// Rules of the confirmation step before a spend: how it is confirmed and what
// the PIN popup accepts. Pure, so the hook only wires them up.
import { PIN_LENGTH_LIMIT, PIN_METHOD, effectiveMethod } from './pin';

export const PIN_POPUP_TITLE = 'Authentication';
export const PIN_POPUP_TEXT = 'Enter your 4 digit PIN in order to proceed';
export const PIN_TOO_SHORT = 'PIN code should be 4 digit long';
export const PIN_WRONG = 'PIN code is incorrect';
export const BIOMETRIC_REASON = 'Please authenticate to proceed.';
export const BIOMETRIC_TITLE = 'Authentication Required';

export type ConfirmationStep = 'proceed' | 'pin' | 'biometric';

/**
 * How a spend is confirmed. No method recorded yet counts as the PIN, as on
 * the PIN settings screen: asking a device without a sensor for biometrics
 * would leave the member with no way to pay.
 */
export function confirmationStep(isPINOn: boolean | null | undefined, method: string | null | undefined): ConfirmationStep {
  if (isPINOn !== true) return 'proceed';
  return effectiveMethod(method) === PIN_METHOD ? 'pin' : 'biometric';
}

/** A change of the PIN field: digits only; a typed text over four characters is refused. */
export function acceptPinEntry(previous: string, typed: string): { digits: string; refused: boolean } {
  if (typed.length > PIN_LENGTH_LIMIT) return { digits: previous, refused: true };
  return { digits: typed.replace(/\D/g, ''), refused: false };
}

/** "Confirm" of the PIN popup: the toast to show, or null when the PIN matches the one on the device. */
export function checkPin(entered: string, held: string | null | undefined): string | null {
  if (entered.length < PIN_LENGTH_LIMIT) return PIN_TOO_SHORT;
  return entered === String(held ?? '') ? null : PIN_WRONG;
}
