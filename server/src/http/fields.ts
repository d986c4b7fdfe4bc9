import { parsePoints, parsePriceSen, type Parsed } from '../amounts.js';
import { badRequest, notFound, unprocessable } from './errors.js';
import type { UploadedFile } from './uploads.js';

export type Fields = Record<string, string>;

/** Flattens a parsed form body; a field sent twice is refused rather than guessed at. */
export function formFields(body: unknown): Fields {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object') throw badRequest('The request body must be form fields');
  const out: Fields = {};
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (Array.isArray(value)) throw badRequest(`The field ${name} was sent more than once`);
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value);
  }
  return out;
}

/** Ids are 32-bit columns on PostgreSQL; a larger one names no record on either database. */
export const MAX_ID = 2_147_483_647;

/** A NUL cannot be stored in a PostgreSQL text and is never meant: refused in every field, whatever it is. */
function refuseNul(value: unknown, name: string): void {
  if (typeof value === 'string' && value.includes('\u0000')) throw badRequest(`The field ${name} holds a character that is not allowed`);
}

// Control, direction and other invisible format characters, which make one text look like another.
// The zero-width joiners stay allowed in names: some scripts and emoji need them.
const HIDDEN = /[\p{Cc}\p{Zl}\p{Zp}]|(?![\u200c\u200d])\p{Cf}/u;
const HIDDEN_IN_ADDRESS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

export interface FieldDoc {
  required: boolean;
  /** A file part of a multipart body. */
  file?: boolean;
  description?: string;
}

export type FieldParser<T> = (value: unknown, name: string) => T | Promise<T>;

/**
 * One request field, described once: its description goes into the API
 * description, and its parser turns what was sent into what the handler gets,
 * or refuses it with a plain message.
 */
export class Field<T> {
  readonly parse: FieldParser<T>;

  constructor(
    readonly doc: FieldDoc,
    parse: FieldParser<T>,
  ) {
    // Every field refuses a NUL, so that no route or form can pass one to the database.
    this.parse = (value, name) => {
      refuseNul(value, name);
      return parse(value, name);
    };
  }

  describe(description: string): Field<T> {
    return new Field({ ...this.doc, description }, this.parse);
  }

  /** Checks or converts the parsed value further. */
  map<U>(next: (value: T, name: string) => U | Promise<U>): Field<U> {
    const first = this.parse;
    return new Field(this.doc, async (value, name) => next(await first(value, name), name));
  }
}

/** Body values are texts; anything else counts as not sent. */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A field that may be left out; given as sent. */
export function optional(): Field<string | undefined> {
  return new Field({ required: false }, textOf);
}

/** A field that must be present and not blank; given as sent. */
export function required(label: string): Field<string> {
  return new Field({ required: true }, (value) => {
    const text = textOf(value);
    if (text === undefined || text.trim() === '') throw badRequest(`Please enter ${label}`);
    return text;
  });
}

/** A password or PIN: only an empty one is missing, and it is never trimmed. */
export function secret(label: string): Field<string> {
  return new Field({ required: true }, (value) => {
    const text = textOf(value) ?? '';
    if (text === '') throw badRequest(`Please enter ${label}`);
    return text;
  });
}

function unwrap<T>(parsed: Parsed<T>): T {
  if (!parsed.ok) throw unprocessable(parsed.message);
  return parsed.value;
}

export const points = (): Field<number> => required('the number of O-Points').map((text) => unwrap(parsePoints(text)));

/** Ringgit, to whole sen. */
export const price = (): Field<number> => required('the price').map((text) => unwrap(parsePriceSen(text)));

// Same shape the app checks: something@something.something, here anchored and bounded.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address, trimmed and in lower case. */
export const email = (): Field<string> =>
  required('your e-mail address').map((text) => {
    const value = text.trim().toLowerCase();
    if (value.length > 254 || !EMAIL.test(value) || HIDDEN_IN_ADDRESS.test(value)) throw unprocessable('Please enter a valid email');
    return value;
  });

/** A trimmed text of at most `max` characters. */
export const text = (label: string, max: number): Field<string> =>
  required(label).map((value) => {
    const trimmed = value.trim();
    if (trimmed.length > max) throw unprocessable(`${label[0]?.toUpperCase()}${label.slice(1)} is too long`);
    return trimmed;
  });

/** A person's or account holder's name: a trimmed text without control or direction characters. */
export const name = (label: string, max: number): Field<string> =>
  text(label, max).map((value) => {
    if (HIDDEN.test(value)) throw unprocessable(`Please remove the control or direction characters from ${label}`);
    return value;
  });

/** A record id: a whole number from 1 to MAX_ID; anything else names no record. */
export function idParam(value: unknown, what: string): number {
  const digits = typeof value === 'string' ? value : '';
  if (!/^\d{1,12}$/.test(digits) || Number(digits) <= 0 || Number(digits) > MAX_ID) throw notFound(`Unknown ${what}`);
  return Number(digits);
}

/** A record id in the path. */
export const pathId = (what: string): Field<number> => new Field({ required: true }, (value) => idParam(value, what));

/** A record id in the body, where leaving it out is asked for by `label`. */
export const bodyId = (label: string, what: string): Field<number> => required(label).map((value) => idParam(value.trim(), what));

const isUpload = (value: unknown): value is UploadedFile =>
  typeof value === 'object' && value !== null && Buffer.isBuffer((value as UploadedFile).data);

/** A picture part of a multipart body; `missing` makes it required and is the refusal without it. */
export function picture(): Field<UploadedFile | undefined>;
export function picture(missing: string): Field<UploadedFile>;
export function picture(missing?: string): Field<UploadedFile | undefined> {
  return new Field({ required: missing !== undefined, file: true }, (value) => {
    const file = isUpload(value) ? value : undefined;
    if (!file && missing !== undefined) throw badRequest(missing);
    return file;
  });
}
