// The checks of "Transfer", in the order the member meets them (after the confirmation step).

export const NO_RECIPIENT = 'Please enter a valid email/wallet address';
export const NO_POINTS = 'Please enter the amount of points you wish to transfer';

/** Points count as none when empty or zero as a number ("0", "00"); other texts go to the server as typed. */
export function isNoPoints(points: string | number | null | undefined): boolean {
  if (points === null || points === undefined) return true;
  return Number(points) === 0;
}

/** The first failing check's toast, or null. */
export function checkTransfer(recipient: string | null | undefined, points: string | number | null | undefined): string | null {
  if (recipient === null || recipient === undefined || recipient === '') return NO_RECIPIENT;
  if (isNoPoints(points)) return NO_POINTS;
  return null;
}
