import type sharp from 'sharp';
import type { Metadata, Sharp } from 'sharp';
import { unprocessable } from './errors.js';

export type PictureExt = 'jpg' | 'png' | 'gif' | 'webp' | 'avif' | 'heic';

export interface Picture {
  data: Buffer;
  ext: PictureExt;
}

/** Largest side and pixel count taken: a 48-megapixel phone photo fits. */
export const MAX_SIDE = 12_000;
export const MAX_PIXELS = 50_000_000;

export const NOT_A_PICTURE = 'Please choose a picture (JPEG, PNG, GIF, WebP or HEIC)';
export const DAMAGED = 'The picture could not be read; please choose another one';
export const TOO_MANY_PIXELS = `The picture is too big: at most ${MAX_PIXELS / 1_000_000} megapixels and ${MAX_SIDE} pixels on a side`;

let loading: Promise<typeof sharp> | undefined;
// The image library holds about 26 MiB once loaded: only a server that is sent a picture pays for it.
const loadSharp = (): Promise<typeof sharp> =>
  (loading ??= import('sharp').then(({ default: library }) => {
    // Uploads are short-lived; keeping their decoded tiles would only hold memory.
    library.cache(false);
    return library;
  }));

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'hevm', 'hevs', 'heif', 'mif1', 'msf1']);

/** The kind a file claims by its first bytes; the declared MIME type is not trusted. */
export function pictureKind(data: Buffer): PictureExt | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  if (head.slice(4, 8) === 'ftyp') {
    const brand = head.slice(8, 12);
    if (brand === 'avif' || brand === 'avis') return 'avif';
    if (HEIF_BRANDS.has(brand)) return 'heic';
  }
  return null;
}

const withinLimits = (width: number, height: number) =>
  width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS;

const SHARP_FORMAT = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp', avif: 'heif' } as const;

/**
 * Decodes the whole picture and encodes it again, turned upright: what is
 * stored is only pixels, with no trailing payload, no metadata (a phone
 * photo's location among them) and no damaged part. Each keeps its format but
 * AVIF, which becomes JPEG: encoding AVIF takes seconds for a phone photo.
 */
async function reencode(data: Buffer, kind: Exclude<PictureExt, 'heic'>): Promise<Picture> {
  // The header is read without the pixel limit, so that a too big picture is told as such.
  const library = await loadSharp();
  const open = (limitInputPixels: number | false) => library(data, { limitInputPixels, failOn: 'warning', animated: false });
  let meta: Metadata;
  try {
    meta = await open(false).metadata();
  } catch {
    throw unprocessable(DAMAGED);
  }
  if (meta.format !== SHARP_FORMAT[kind]) throw unprocessable(DAMAGED);
  if (!withinLimits(meta.width, meta.pageHeight ?? meta.height)) throw unprocessable(TOO_MANY_PIXELS);
  const image = open(MAX_PIXELS).autoOrient();
  const [ext, encoded]: [PictureExt, Sharp] =
    kind === 'png'
      ? ['png', image.png()]
      : kind === 'gif'
        ? ['gif', image.gif()]
        : kind === 'webp'
          ? ['webp', image.webp({ quality: 90 })]
          : ['jpg', image.flatten({ background: '#ffffff' }).jpeg({ quality: 90 })];
  try {
    return { ext, data: await encoded.toBuffer() };
  } catch {
    throw unprocessable(DAMAGED);
  }
}

interface Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes that exactly fill data[from, to), or null when they do not. */
function boxesIn(data: Buffer, from: number, to: number): Box[] | null {
  const boxes: Box[] = [];
  let at = from;
  while (at < to) {
    if (to - at < 8) return null;
    let size = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (to - at < 16) return null;
      const large = data.readBigUInt64BE(at + 8);
      if (large > BigInt(to - at)) return null;
      size = Number(large);
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) return null;
    boxes.push({ type, start: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

const child = (boxes: Box[] | null, type: string) => boxes?.find((b) => b.type === type);

/**
 * HEIC pictures cannot be decoded here (no HEVC decoder), so their container
 * is read whole instead: every box within its parent, to the last byte, and
 * the picture's size from its `ispe` properties.
 */
function checkHeif(data: Buffer): Buffer {
  const top = boxesIn(data, 0, data.length);
  if (!top || top[0]?.type !== 'ftyp' || !child(top, 'mdat')) throw unprocessable(DAMAGED);
  const meta = top.filter((b) => b.type === 'meta');
  // meta is a full box: version and flags come before its children.
  const metaBox = meta.length === 1 ? meta[0] : undefined;
  const inMeta = metaBox ? boxesIn(data, metaBox.start + 4, metaBox.end) : null;
  const ipco = child(boxesIn(data, child(inMeta, 'iprp')?.start ?? 0, child(inMeta, 'iprp')?.end ?? 0), 'ipco');
  const properties = ipco ? boxesIn(data, ipco.start, ipco.end) : null;
  if (!inMeta || !child(inMeta, 'hdlr') || !child(inMeta, 'iloc') || !properties) throw unprocessable(DAMAGED);
  const sizes = properties.filter((b) => b.type === 'ispe');
  if (sizes.length === 0 || sizes.some((b) => b.end - b.start !== 12)) throw unprocessable(DAMAGED);
  for (const b of sizes) {
    if (!withinLimits(data.readUInt32BE(b.start + 4), data.readUInt32BE(b.start + 8))) throw unprocessable(TOO_MANY_PIXELS);
  }
  return data;
}

/** Checks an uploaded picture through and gives what may be stored, or refuses it with 422. */
export async function readPicture(data: Buffer): Promise<Picture> {
  const ext = pictureKind(data);
  if (!ext) throw unprocessable(NOT_A_PICTURE);
  return ext === 'heic' ? { ext, data: checkHeif(data) } : reencode(data, ext);
}
