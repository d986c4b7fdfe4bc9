import type { MemberRecord } from './types';

export interface MemberState {
  /** True once the start-up read of the stored token has finished, whatever it found. */
  isAppReady: boolean;
  /** Null when no token was stored; empty before that read and after sign-out. */
  userAuthToken: string | null;
  isPINOn: boolean;
  /** "PIN", "TouchID" or "FaceID"; empty until known. */
  pinAuthMethod: string | null;
  pinCode: string | null;
  currentUser: MemberRecord | null;
  /** The balance as last received; empty until then. */
  points: number | string;
  /** Set when the server ended the session, until the member signs in again: sign-in says why it opened. */
  sessionEnded: boolean;
}

export const initialMemberState: MemberState = {
  isAppReady: false,
  userAuthToken: '',
  isPINOn: false,
  pinAuthMethod: '',
  pinCode: '',
  currentUser: null,
  points: '',
  sessionEnded: false,
};

export interface PinResult {
  pinAuthMethod?: string | null;
  pinCode: string | null;
  isPINOn: boolean;
}
