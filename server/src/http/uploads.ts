import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, tooLarge, unprocessable } from './errors.js';
import { formFields, type Fields } from './fields.js';

export interface UploadedFile {
  data: Buffer;
  ext: string;
}

export interface UploadBody {
  fields: Fields;
  files: Map<string, UploadedFile>;
}

/** Picture kinds by their first bytes; the declared MIME type is not trusted. */
export function pictureKind(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  if (head.slice(4, 8) === 'ftyp' && /^(heic|heix|hevc|heif|mif1|msf1|avif)$/.test(head.slice(8, 12))) return 'heic';
  return null;
}

function limitText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

/**
 * Reads a multipart body into memory (bounded by the upload limit), or a
 * plain form body. Empty file parts count as no file; anything but a picture
 * is refused.
 */
export async function readUpload(req: FastifyRequest, limitBytes: number): Promise<UploadBody> {
  if (!req.isMultipart()) return { fields: formFields(req.body), files: new Map() };
  const fields: Fields = {};
  const files = new Map<string, UploadedFile>();
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const data = await part.toBuffer();
      if (part.file.truncated) throw tooLarge(`The picture is larger than ${limitText(limitBytes)}`);
      if (data.length === 0) continue;
      const ext = pictureKind(data);
      if (!ext) throw unprocessable('Please choose a picture (JPEG, PNG, GIF, WebP or HEIC)');
      if (files.has(part.fieldname)) throw badRequest(`The file ${part.fieldname} was sent more than once`);
      files.set(part.fieldname, { data, ext });
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const { statusCode: status, code } = error as { statusCode?: number; code?: string };
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(`The picture is larger than ${limitText(limitBytes)}`);
    if (status === 413) throw tooLarge('The upload has too many parts');
    if (status && status >= 400 && status < 500) throw badRequest('The upload could not be read');
    throw error;
  }
  return { fields, files };
}

/** Stores pictures under random names; gives the names, in order. */
export async function savePictures(dir: string, files: UploadedFile[]): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const names: string[] = [];
  try {
    for (const f of files) {
      const name = `${randomBytes(16).toString('hex')}.${f.ext}`;
      await writeFile(join(dir, name), f.data, { mode: 0o600, flag: 'wx' });
      names.push(name);
    }
  } catch (error) {
    await removePictures(dir, names);
    throw error;
  }
  return names;
}

export async function removePictures(dir: string, names: string[]): Promise<void> {
  await Promise.all(names.map((n) => unlink(join(dir, n)).catch(() => undefined)));
}
