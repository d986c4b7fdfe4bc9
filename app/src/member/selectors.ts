import type { RootState } from '../core/model';
import type { MemberState } from './memberState';
import type { MemberRecord } from './types';

export function selectMember(state: RootState): MemberState | undefined {
  return state.member;
}

/** The auth token as held now: null when none was stored, empty before the start-up read and after sign-out. */
export function selectToken(state: RootState): string | null {
  const member = selectMember(state);
  return member ? member.userAuthToken : '';
}

export function isSignedIn(state: RootState): boolean {
  const token = selectToken(state);
  return token !== null && token !== '';
}

export function selectCurrentUser(state: RootState): MemberRecord | null {
  return selectMember(state)?.currentUser ?? null;
}

export function selectPoints(state: RootState): MemberState['points'] {
  return selectMember(state)?.points ?? '';
}
