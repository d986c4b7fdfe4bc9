export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

/** "Send" on the password form: the first failing check's toast, or null. Nothing is trimmed. */
export function checkPasswordChange(fields: PasswordFields): string | null {
  if (fields.current === '') return 'Please enter your current password';
  if (fields.next === '' || fields.confirm === '') return 'Please enter your new password';
  if (fields.next !== fields.confirm) return "New Password and Password Confirmation Doesn't Match";
  return null;
}
