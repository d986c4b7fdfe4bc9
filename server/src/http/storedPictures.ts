import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The names `savePictures` gives: random hex and the picture's kind, never a path. */
const STORED = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** A stored picture by its name, or null when the name is not one of ours or the file is gone. */
export async function readStoredPicture(dir: string, name: string): Promise<{ contentType: string; data: Buffer } | null> {
  const m = STORED.exec(name);
  if (!m) return null;
  const data = await readFile(join(dir, m[0])).catch(() => null);
  return data ? { contentType: CONTENT_TYPES[m[1] as string] as string, data } : null;
}
