// Something on screen (an open popup, say) may take the back key for itself:
// the newest claim is asked first, before the navigator's own rule.

type Claim = () => boolean;

const claims: Claim[] = [];

/** Registers a handler that returns true when it used the press; returns the release. */
export function claimBackKey(handler: Claim): () => void {
  claims.push(handler);
  return () => {
    const at = claims.lastIndexOf(handler);
    if (at >= 0) claims.splice(at, 1);
  };
}

/** Offers one press to the claims, newest first; true when one used it. */
export function offerBackKeyToClaims(): boolean {
  for (let i = claims.length - 1; i >= 0; i -= 1) {
    const claim = claims[i];
    if (claim && claim()) return true;
  }
  return false;
}
