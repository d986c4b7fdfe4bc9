import { Image } from 'react-native';

// Addresses this run has already fetched through the platform's picture
// cache; such pictures are drawn at once, without a progress ring.
const fetched = new Set<string>();

export const imageCache = {
  has(uri: string): boolean {
    return fetched.has(uri);
  },
  remember(uri: string): void {
    fetched.add(uri);
  },
  /** Fetches a picture into the platform cache ahead of its showing. */
  async prefetch(uri: string): Promise<boolean> {
    try {
      const ok = await Image.prefetch(uri);
      if (ok) fetched.add(uri);
      return ok;
    } catch {
      return false;
    }
  },
  clear(): void {
    fetched.clear();
  },
};
