import { log } from '../platform/log';
import { noteReachable } from './connection';
import { settings } from './settings';

/** The member's auth token as requests carry it; absent or null before sign-in. */
export type Token = string | null | undefined;

export type FormValue = string | number | boolean | null | undefined;
/** Fields in the order they must be sent. */
export type FormFields = ReadonlyArray<readonly [name: string, value: FormValue]>;

/** A picture on the device, as the image picker reports it. */
export interface FilePart {
  uri: string;
  type: string;
  name: string;
}
export type MultipartFields = ReadonlyArray<readonly [name: string, value: string | FilePart]>;

export interface RequestSpec {
  method: 'GET' | 'POST' | 'DELETE';
  /** Path under the API root, without a leading slash; dynamic segments go through `pathSegment`. */
  path: string;
  query?: FormFields;
  /** Present (even null or empty) on authenticated endpoints. */
  auth?: { token: string | null | undefined };
  form?: FormFields;
  multipart?: MultipartFields;
  /** Sent as `Idempotency-Key` on money-moving requests: the server does one action once per key. */
  idempotencyKey?: string;
}

/** Told when the server refuses a request's token (HTTP 401); given the token that was refused. */
export type SessionRefusedListener = (token: string) => void;

let sessionRefused: SessionRefusedListener = () => undefined;

export function onSessionRefused(listener: SessionRefusedListener): void {
  sessionRefused = listener;
}

function valueText(value: FormValue): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** Form-encodes fields in their given order. */
export function encodeForFormData(fields: FormFields | Record<string, FormValue>): string {
  const pairs: FormFields = Array.isArray(fields) ? (fields as FormFields) : Object.entries(fields);
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`).join('&');
}

/** "Basic " and the token exactly as stored; a missing token reads "null", an empty one nothing. */
export function getBasicAuthentication(token: string | null | undefined): string {
  return `Basic ${token === null ? 'null' : (token ?? '')}`;
}

/** A dynamic path segment: an id holding "/" or "&" cannot change the request. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function buildUrl(root: string, path: string, query?: FormFields): string {
  const q = query && query.length ? `?${encodeForFormData(query)}` : '';
  return `${root}${path}${q}`;
}

function appendMultipart(form: FormData, fields: MultipartFields): void {
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    // React Native's FormData takes the file record; the web adapter turns it into a Blob first.
    else form.append(name, value as unknown as Blob, value.name);
  }
}

/** Converts file records into real files where the platform needs them (web). */
export type MultipartPreparer = (fields: MultipartFields) => Promise<FormData>;

let prepareMultipart: MultipartPreparer = async (fields) => {
  const form = new FormData();
  appendMultipart(form, fields);
  return form;
};

export function setMultipartPreparer(next: MultipartPreparer): void {
  prepareMultipart = next;
}

/**
 * Sends one request and gives the parsed reply, or nothing when the server
 * could not be reached, did not answer in time, or did not answer JSON.
 */
export async function request(spec: RequestSpec): Promise<unknown> {
  const { ovik_server_root_url: root, request_timeout_ms: timeoutMs } = settings();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // Building the body can fail too (a picture that cannot be read, text that
    // cannot be encoded); that must end as "no reply", never as an exception.
    const headers: Record<string, string> = { Accept: 'application/json' };
    let body: string | FormData | undefined;
    if (spec.multipart) {
      body = await prepareMultipart(spec.multipart);
    } else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      if (spec.form) body = encodeForFormData(spec.form);
    }
    if (spec.auth) headers.Authorization = getBasicAuthentication(spec.auth.token);
    if (spec.idempotencyKey) headers['Idempotency-Key'] = spec.idempotencyKey;
    const url = buildUrl(root, spec.path, spec.query);

    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new Error(`no answer within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    const response = await Promise.race([fetch(url, { method: spec.method, headers, body, signal: controller?.signal }), timeout]);
    const token = spec.auth?.token;
    if (response.status === 401 && token) {
      try {
        sessionRefused(token);
      } catch (error) {
        log.error('onError', error);
      }
    }
    const text = await Promise.race([response.text(), timeout]);
    noteReachable(true);
    return text === '' ? {} : JSON.parse(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) noteReachable(false);
    log.error(`${spec.method} ${spec.path} failed`, error);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
