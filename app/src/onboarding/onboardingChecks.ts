/*
 * Turns what was typed into the sign-in, recovery and registration forms into one message or null.
 * Each function tests from top to bottom and returns at the first failure, so the order of its
 * lines decides which message a form with several faults gets. Address syntax is left to
 * validateEmail, and no state is kept.
 */
import { validateEmail } from '../ui/validation';

// Each check gives the toast of the first failure, or null when the form may be sent.

export const SIGN_IN_EMPTY = 'Please make sure you fill in your email and password';
export const INVALID_EMAIL = 'Please enter a valid email';
export const NOT_AGREED = 'You need to agree to the terms of service before proceeding.';
export const NO_DISPLAY_NAME = 'Please fill in your display name';
export const NO_EMAIL = 'Please fill in your email address';
export const NO_PASSWORD = 'Please fill in your password';
export const NO_CONFIRMATION = 'Please fill in your password confirmation';
export const PASSWORD_MISMATCH = 'Password does not match with password confirmation';

export function signInProblem(email: string, password: string): string | null {
  // Only the exact empty string counts as not filled in: a password of one space passes here.
  if (email === '' || password === '') return SIGN_IN_EMPTY;
  if (!validateEmail(email)) return INVALID_EMAIL;
  return null;
}

export function recoveryProblem(email: string): string | null {
  if (email === '' || !validateEmail(email)) return INVALID_EMAIL;
  return null;
}

export interface RegistrationForm {
  full_name: string;
  email: string;
  password: string;
  confirm_password: string;
  checkBoxTicked: boolean;
}

export function registrationProblem(form: RegistrationForm): string | null {
  // The tick box comes before the fields, so an untouched form gets NOT_AGREED, not
  // NO_DISPLAY_NAME.
  if (!form.checkBoxTicked) return NOT_AGREED;
  if (form.full_name === '') return NO_DISPLAY_NAME;
  if (form.email === '') return NO_EMAIL;
  if (!validateEmail(form.email)) return INVALID_EMAIL;
  if (form.password === '') return NO_PASSWORD;
  if (form.confirm_password === '') return NO_CONFIRMATION;
  // Both passwords are non-empty by now: 'abc' with '' has already given NO_CONFIRMATION, while
  // 'abc' with 'abd' ends here.
  if (form.password !== form.confirm_password) return PASSWORD_MISMATCH;
  return null;
}
