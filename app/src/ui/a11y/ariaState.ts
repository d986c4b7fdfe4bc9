import type { AccessibilityState } from 'react-native';

export interface AriaStateProps {
  'aria-checked'?: boolean | 'mixed';
  'aria-selected'?: boolean;
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
  'aria-busy'?: boolean;
}

/**
 * The ARIA twins of a control's accessibility state. The web renderer reads
 * only the ARIA props; the phone reads either, so both are given.
 */
export function ariaOfState(state: AccessibilityState | undefined): AriaStateProps {
  if (!state) return {};
  const out: AriaStateProps = {};
  if (state.checked !== undefined) out['aria-checked'] = state.checked;
  if (state.selected !== undefined) out['aria-selected'] = state.selected;
  if (state.disabled !== undefined) out['aria-disabled'] = state.disabled;
  if (state.expanded !== undefined) out['aria-expanded'] = state.expanded;
  if (state.busy !== undefined) out['aria-busy'] = state.busy;
  return out;
}

// Roles that a keyboard turns with Space, as a native checkbox or tab does.
const SPACE_ROLES = new Set(['tab', 'checkbox', 'switch', 'radio', 'menuitemcheckbox', 'menuitemradio']);

/**
 * Whether a key press should press a control of this role that the web
 * renderer leaves alone: it presses buttons on Enter and Space and the other
 * roles on Enter, but a link on neither (it expects a real anchor), and
 * Space on none of the toggles.
 */
export function keyPresses(role: string | undefined, key: string): boolean {
  if (role === 'link') return key === 'Enter';
  if (role !== undefined && SPACE_ROLES.has(role)) return key === ' ' || key === 'Spacebar';
  return false;
}
