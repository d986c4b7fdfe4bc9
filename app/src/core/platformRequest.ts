/**
 * Platform set-up of the request layer; call once where the app starts.
 * Phones need none: React Native's FormData uploads a file record by its uri.
 */
export function installPlatformRequestSupport(): void {
  // nothing to do on phones
}
