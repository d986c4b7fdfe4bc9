import type { BuildConfig } from './buildConfig.types';

let parsed: BuildConfig | null | undefined;

/**
 * On the web the bundler writes the public app config into the code as JSON
 * (expo-constants reads the same text there), so the first screen needs no
 * Expo module layer for it.
 */
export function buildConfig(): BuildConfig | null {
  if (parsed === undefined) {
    // Written as is: the bundler replaces this very expression. Expo types every variable as any.
    const text = process.env.APP_MANIFEST as string | undefined;
    parsed = text ? (JSON.parse(text) as BuildConfig) : null;
  }
  return parsed;
}
