/** A member's verification status: a code was mailed and waits to be entered. */
export function emailFound(status: string | null | undefined): boolean {
  return status === 'verification code sent';
}
