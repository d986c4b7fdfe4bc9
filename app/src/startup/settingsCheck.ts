import { settings } from '../core/settings';

/** The reason this build's settings are refused, or null when they are usable. */
export function settingsProblem(read: () => unknown = settings): string | null {
  try {
    read();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
