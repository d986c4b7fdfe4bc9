import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { entityTag } from './etag.js';

export type Encoding = 'br' | 'gzip';

/** Smaller replies go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** A reply kept with the version of the data it was built from, its tag and its compressed forms (made when first asked for). */
export interface KeptReply {
  version: number;
  body: Buffer;
  tag: string;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export function keptReply(version: number, text: string): KeptReply {
  return { version, body: Buffer.from(text), tag: entityTag(text), encoded: {} };
}

/** The body in the encoding asked for, compressed once and kept. */
export function encodedBody(reply: KeptReply, encoding: Encoding): Buffer {
  const kept = reply.encoded[encoding];
  if (kept) return kept;
  const made =
    encoding === 'br'
      ? brotliCompressSync(reply.body, { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(reply.body);
  reply.encoded[encoding] = made;
  return made;
}

/**
 * The encoding to send, from an Accept-Encoding header: brotli, then gzip,
 * unless the header refuses it (q=0); "*" stands for any encoding not named.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const text = Array.isArray(header) ? header.join(',') : header;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/**
 * Replies by key, at most `max` of them (the least recently used goes first):
 * keys come from requests, so their number must not grow without end.
 */
export class ReplyCache {
  private readonly kept = new Map<string, KeptReply>();
  private readonly building = new Map<string, { version: number; reply: Promise<KeptReply> }>();

  constructor(private readonly max: number) {}

  /**
   * The reply for `key` at `version`: the kept one while its version is the
   * same, else built once however many requests ask for it meanwhile.
   */
  async get(key: string, version: number, build: () => Promise<string>): Promise<KeptReply> {
    const hit = this.kept.get(key);
    if (hit && hit.version === version) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const pending = this.building.get(key);
    if (pending && pending.version === version) return pending.reply;
    const reply = build().then((text) => keptReply(version, text));
    this.building.set(key, { version, reply });
    try {
      const made = await reply;
      this.keep(key, made);
      return made;
    } finally {
      if (this.building.get(key)?.reply === reply) this.building.delete(key);
    }
  }

  private keep(key: string, reply: KeptReply): void {
    this.kept.delete(key);
    this.kept.set(key, reply);
    if (this.kept.size > this.max) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.kept.delete(oldest);
    }
  }

  get size(): number {
    return this.kept.size;
  }
}
