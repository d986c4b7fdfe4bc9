import { badRequest } from './errors.js';
import { Field } from './fields.js';

// Query values arrive as texts, or as lists when a name is repeated.

/** The page of a paged list: a whole number from 1, the first when left out. */
export const page = (): Field<number> =>
  new Field({ required: false, description: 'from 1' }, (text) => {
    if (text === undefined || text === '') return 1;
    if (typeof text !== 'string' || !/^\d{1,6}$/.test(text) || Number(text) < 1) throw badRequest('The page must be a whole number from 1');
    return Number(text);
  });

/** true or false; left out it is false, and so is an empty value unless `blank` refuses it. */
export const flag = (options: { blank: 'false' | 'refused' } = { blank: 'false' }): Field<boolean> =>
  new Field({ required: false }, (text, name) => {
    if (text === undefined || (text === '' && options.blank === 'false')) return false;
    if (text !== 'true' && text !== 'false') throw badRequest(`${name} must be true or false`);
    return text === 'true';
  });

/** The app writes a missing value as nothing, or as the text null or undefined. */
export function isGiven(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'null' && value !== 'undefined';
}

/** A value that may be left out; given only when the app really sent one. */
export const given = (): Field<string | undefined> => new Field({ required: false }, (value) => (isGiven(value) ? value : undefined));
