// The member's PIN: its length and the confirmation method, shared by the PIN
// settings and by every spend the PIN confirms.

export const PIN_METHOD = 'PIN';
export const PIN_LENGTH_LIMIT = 4;
export const PIN_TOO_LONG = 'PIN code should be in 4 digit';

/** No method recorded yet counts as the PIN: the device has nothing else to offer. */
export function effectiveMethod(method: string | null | undefined): string {
  return method ? method : PIN_METHOD;
}
