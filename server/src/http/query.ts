import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

export type Query = Record<string, unknown>;

export const queryOf = (req: FastifyRequest): Query => req.query as Query;
export const paramsOf = (req: FastifyRequest): Record<string, string> => req.params as Record<string, string>;

/** The page of a paged list: a whole number from 1, the first when left out. */
export function pageQuery(q: Query): number {
  const text = q.page;
  if (text === undefined || text === '') return 1;
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text) || Number(text) < 1) throw badRequest('The page must be a whole number from 1');
  return Number(text);
}
