// Somewhere in the text: non-blank, non-@ run, "@", such a run, ".", such a run.
const EMAIL_PATTERN = /[^\s@]+@[^\s@]+\.[^\s@]+/;

export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Eight characters or more. */
export function validatePassword(text: string): boolean {
  return Array.from(text).length > 7;
}
