// The PIN settings' rules: which rows show, what the switch does, and the
// checks of the PIN forms, in the order the member meets them.
import { PIN_LENGTH_LIMIT, PIN_METHOD, effectiveMethod } from '../member/pin';

export const BIOMETRIC_PROMPT_TITLE = 'Authentication Required';

export type PinRowKind = 'switch' | 'setup' | 'update';

export interface PinRow {
  kind: PinRowKind;
  title: string;
}

function pinHeld(pinCode: string | null | undefined): boolean {
  return typeof pinCode === 'string' && pinCode !== '';
}

export function pinRows(method: string | null | undefined, switchOn: boolean, pinCode: string | null | undefined): PinRow[] {
  const m = effectiveMethod(method);
  if (m !== PIN_METHOD) return [{ kind: 'switch', title: `Enable ${m}` }];
  const rows: PinRow[] = [{ kind: 'switch', title: 'Enable PIN' }];
  if (switchOn) rows.push(pinHeld(pinCode) ? { kind: 'update', title: 'Update PIN' } : { kind: 'setup', title: 'Setup PIN' });
  return rows;
}

export type SwitchStep =
  /** Open the turn-off form; the switch stays on until the PIN is turned off. */
  | { kind: 'turnOff' }
  /** Flip the screen's own switch only: nothing stored, nothing sent. */
  | { kind: 'flip'; next: boolean }
  | { kind: 'biometric'; reason: string; title: string; next: boolean };

export function switchStep(method: string | null | undefined, switchOn: boolean, pinCode: string | null | undefined): SwitchStep {
  const m = effectiveMethod(method);
  if (m === PIN_METHOD) {
    if (switchOn && pinHeld(pinCode)) return { kind: 'turnOff' };
    return { kind: 'flip', next: !switchOn };
  }
  const verb = switchOn ? 'disable' : 'enable';
  return {
    kind: 'biometric',
    reason: `Please authenticate to ${verb} ${m} for this app`,
    title: BIOMETRIC_PROMPT_TITLE,
    next: !switchOn,
  };
}

export type PinForm = 'turnOff' | 'setup' | 'update';

export type ChangePinParams = {
  isSetupPIN?: unknown;
  isTurnOffPIN?: unknown;
  go_back_key?: unknown;
};

export function pinFormOf(params: ChangePinParams | undefined): PinForm {
  if (params?.isTurnOffPIN === true) return 'turnOff';
  if (params?.isSetupPIN === true) return 'setup';
  return 'update';
}

export const PIN_FORM_TITLES: Readonly<Record<PinForm, string>> = {
  turnOff: 'Turn Off PIN Code',
  setup: 'Setup PIN',
  update: 'Update PIN',
};

/** A change that makes a PIN field longer than four characters is refused. */
export function acceptPinText(previous: string, next: string): { text: string; refused: boolean } {
  return next.length > PIN_LENGTH_LIMIT ? { text: previous, refused: true } : { text: next, refused: false };
}

export interface PinFields {
  current: string;
  next: string;
  confirm: string;
}

/** "Save" on the set-up and update forms: the first failing check's toast, or null. */
export function checkSavePin(form: 'setup' | 'update', fields: PinFields): string | null {
  if (form === 'update' && fields.current === '') return 'Please enter your current PIN';
  if (fields.next === '' || fields.confirm === '') return 'Please enter your new PIN';
  if (fields.next !== fields.confirm) return "Your PIN combination doesn't match";
  return null;
}

/** The server refuses to set a PIN over one it already holds without proof (HTTP 409). */
export function pinAlreadySet(response: { success?: unknown; code?: unknown }): boolean {
  return response.success !== true && response.code === 409;
}

/** The password asked for once the server said a PIN is already set. */
export function passwordProblem(asked: boolean, password: string): string | null {
  return asked && password === '' ? 'Please enter your password' : null;
}

/** "Turn Off": checked on the device against the PIN it holds; the server is not asked. */
export function checkTurnOff(current: string, held: string | null | undefined): string | null {
  if (current === '') return 'Please enter your current PIN';
  if (current !== (held ?? '')) return 'Your PIN is wrong';
  return null;
}
