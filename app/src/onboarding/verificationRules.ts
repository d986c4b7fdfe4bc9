// The verification screens' rules: the layout chosen once, the checks in
// order, and how a chosen picture becomes an upload part and a preview.
import type { FilePart } from '../core/request';
import { emailFound } from '../member/status';
import type { MemberRecord } from '../member/types';
import type { PickedImage } from '../platform/imagePicker';
import { recoveryProblem } from './onboardingChecks';

export interface VerificationStart {
  emailFound: boolean;
  email: string;
}

/** Decided once when the screen opens: a code already sent shows the code field first, with the address. */
export function verificationStart(user: MemberRecord | null | undefined): VerificationStart {
  const found = emailFound(user?.status);
  return { emailFound: found, email: found ? (user?.email ?? '') : '' };
}

/** The same address rule as the password recovery's. */
export function checkSendCode(email: string): string | null {
  return recoveryProblem(email);
}

export function checkVerifyCode(code: string): string | null {
  return code === '' ? 'Please enter a valid verification code' : null;
}

export function checkPhotos(image1: FilePart | null, image2: FilePart | null): string | null {
  return image1 && image2 ? null : 'Please choose a photo for verification purpose';
}

/** The upload part of a chosen picture. */
export function photoPart(image: PickedImage): FilePart {
  return { uri: image.uri, type: image.mimeType, name: 'dispute' };
}

/** The preview of a chosen picture; without its data the picture's own address serves. */
export function photoPreview(image: PickedImage): string {
  return image.base64 ? `data:image/jpeg;base64,${image.base64}` : image.uri;
}
