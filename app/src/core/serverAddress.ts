import { settings } from './settings';

/**
 * A picture or page address the server sent: absolute ones as they are, a
 * path on the server ("/pictures/…") resolved against the API root's origin,
 * nothing for nothing. A text that cannot be read as an address gives nothing.
 */
export function serverAddress(value: string | null | undefined, root: string = settings().ovik_server_root_url): string {
  if (value === null || value === undefined || value.trim() === '') return '';
  try {
    return new URL(value, root).toString();
  } catch {
    return '';
  }
}
