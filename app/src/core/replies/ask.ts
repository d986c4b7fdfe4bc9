// The one way a service function talks to the server: it names the endpoint
// of the API contract, and the reply comes back checked against a schema
// whose output must fit that endpoint's result.
import type { GenericSchema } from 'valibot';
import type { ApiResult, Endpoint } from '@ovik/api';
import { pathSegment, request, type RequestSpec } from '../request';
import type { ServiceResponse } from '../serviceResponse';
import { readReply } from './envelope';
import type { Received } from './received';

type PathOf<E extends string> = E extends `${string} ${infer P}` ? P : never;
type ParamNames<P extends string> = P extends `${string}{${infer N}}${infer Rest}` ? N | ParamNames<Rest> : never;

/** The path's `{name}` segments, when the endpoint has any. */
type ParamsOf<E extends string> = [ParamNames<PathOf<E>>] extends [never]
  ? { params?: undefined }
  : { params: Record<ParamNames<PathOf<E>>, string | number> };

/** Everything of a request but its method and path, which the endpoint gives. */
export type Call<E extends Endpoint> = Omit<RequestSpec, 'method' | 'path'> & ParamsOf<E>;

/** Method and path of an endpoint; each `{name}` becomes its parameter as one path segment. */
export function specOf<E extends Endpoint>(endpoint: E, call: Call<E>): RequestSpec {
  const at = endpoint.indexOf(' ');
  const method = endpoint.slice(0, at) as RequestSpec['method'];
  const params: Record<string, string | number> = call.params ?? {};
  const path = endpoint.slice(at + 1).replace(/\{(\w+)\}/g, (_whole, name: string) => pathSegment(params[name] ?? ''));
  const { params: _params, ...rest } = call;
  return { ...rest, method, path };
}

/**
 * Sends one request and gives its checked envelope. The schema's output must
 * be the endpoint's result as received (or nothing, for a result the caller
 * can do without), which the compiler checks.
 */
export async function ask<E extends Endpoint, T extends Received<ApiResult<E>> | undefined>(
  endpoint: E,
  call: Call<E>,
  result: GenericSchema<unknown, T>,
): Promise<ServiceResponse<Exclude<T, undefined>>> {
  return readReply(await request(specOf(endpoint, call)), result, endpoint);
}
