import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, tooLarge } from './errors.js';
import { formFields, type Fields } from './fields.js';
import { readPicture, type Picture } from './pictures.js';

/** A picture as it will be stored. */
export type UploadedFile = Picture;

export interface UploadBody {
  fields: Fields;
  files: Map<string, UploadedFile>;
}

function limitText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

const sentTwice = (name: string) => badRequest(`The field ${name} was sent more than once`);

/**
 * Reads a multipart body into memory (bounded by the upload limit), or a
 * plain form body. Empty file parts count as no file; a file is kept only as
 * the picture it decodes to, and anything else is refused. A body that does
 * not parse as multipart is the sender's fault.
 */
export async function readUpload(req: FastifyRequest, limitBytes: number): Promise<UploadBody> {
  if (!req.isMultipart()) return { fields: formFields(req.body), files: new Map() };
  const fields: Fields = {};
  const sent = new Map<string, Buffer>();
  const seen = new Set<string>();
  try {
    for await (const part of req.parts()) {
      if (seen.has(part.fieldname)) throw sentTwice(part.fieldname);
      seen.add(part.fieldname);
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const data = await part.toBuffer();
      if (part.file.truncated) throw tooLarge(`The picture is larger than ${limitText(limitBytes)}`);
      if (data.length > 0) sent.set(part.fieldname, data);
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const { statusCode: status, code } = error as { statusCode?: number; code?: string };
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(`The picture is larger than ${limitText(limitBytes)}`);
    if (status === 413) throw tooLarge('The upload has too many parts');
    // Everything else here is the body's shape: no boundary, cut short, broken part headers.
    throw badRequest('The upload could not be read');
  }
  const files = new Map<string, UploadedFile>();
  for (const [name, data] of sent) files.set(name, await readPicture(data));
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
