import { parsePoints, parsePriceSen, type Parsed } from '../amounts.js';
import { badRequest, notFound, unprocessable } from './errors.js';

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

/** A field that must be present and not blank. */
export function required(fields: Fields, name: string, label: string = name): string {
  const value = fields[name];
  if (value === undefined || value.trim() === '') throw badRequest(`Please enter ${label}`);
  return value;
}

function unwrap<T>(parsed: Parsed<T>): T {
  if (!parsed.ok) throw unprocessable(parsed.message);
  return parsed.value;
}

export function pointsField(fields: Fields, name = 'points'): number {
  return unwrap(parsePoints(required(fields, name, 'the number of O-Points')));
}

export function priceField(fields: Fields, name = 'price'): number {
  return unwrap(parsePriceSen(required(fields, name, 'the price')));
}

// Same shape the app checks: something@something.something, here anchored and bounded.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailField(fields: Fields, name: string): string {
  const value = required(fields, name, 'your e-mail address').trim().toLowerCase();
  if (value.length > 254 || !EMAIL.test(value)) throw unprocessable('Please enter a valid email');
  return value;
}

export function textField(fields: Fields, name: string, label: string, max: number): string {
  const value = required(fields, name, label).trim();
  if (value.length > max) throw unprocessable(`${label[0]?.toUpperCase()}${label.slice(1)} is too long`);
  return value;
}

/** A record id from a path: a positive whole number. */
export function idParam(value: unknown, what: string): number {
  const text = typeof value === 'string' ? value : '';
  if (!/^\d{1,12}$/.test(text) || Number(text) <= 0) throw notFound(`Unknown ${what}`);
  return Number(text);
}
