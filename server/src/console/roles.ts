import type { OperatorRole } from '../db/schema.js';

export const ROLES: readonly OperatorRole[] = ['support', 'finance'];

export function isRole(text: string): text is OperatorRole {
  return (ROLES as readonly string[]).includes(text);
}

/** What an operator may do in the console. */
export type Permission = 'read' | 'message' | 'resolve_disputes' | 'review_verifications' | 'suspend_members' | 'money';

const GRANTS: Record<OperatorRole, readonly Permission[]> = {
  support: ['read', 'message', 'resolve_disputes', 'review_verifications', 'suspend_members'],
  // Finance does everything support does, and moves money in and out.
  finance: ['read', 'message', 'resolve_disputes', 'review_verifications', 'suspend_members', 'money'],
};

export function can(role: OperatorRole, permission: Permission): boolean {
  return GRANTS[role].includes(permission);
}
