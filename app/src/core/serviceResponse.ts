/** The envelope every effect hands to its screen. */
export interface ServiceResponse<R = Record<string, unknown>> {
  success?: boolean;
  result?: R;
  code?: number;
  message?: string;
  total?: number;
  /** Lists read by cursor: where the next page starts, null after the last. */
  next_cursor?: string | null;
  transaction_request?: Record<string, unknown> | null;
  product?: Record<string, unknown> | null;
  resource?: Record<string, unknown> | null;
  check_in?: Record<string, unknown> | null;
  member?: Record<string, unknown> | null;
}

export type Callback<R> = (response: ServiceResponse<R>) => void;

/** Every effect payload may carry a callback; anything but a function is ignored at run time. */
export interface WithCallback<R> {
  callback?: Callback<R>;
}

const FIELDS = [
  'success',
  'result',
  'code',
  'message',
  'total',
  'next_cursor',
  'transaction_request',
  'product',
  'resource',
  'check_in',
  'member',
] as const;

export const SERVER_ERROR = 'Server Error';

/**
 * Nothing (no reply) gives the defaults; a reply gives exactly the fields it
 * carries, so a missing field stays missing.
 */
export function toServiceResponse<R = Record<string, unknown>>(reply: unknown): ServiceResponse<R> {
  if (reply === undefined || reply === null) {
    return {
      success: false,
      result: {} as R,
      code: -999,
      message: SERVER_ERROR,
      total: 0,
      transaction_request: null,
      product: null,
      resource: null,
      check_in: null,
      member: null,
    };
  }
  const out: Record<string, unknown> = {};
  if (typeof reply === 'object') {
    for (const field of FIELDS) {
      if (field in (reply as Record<string, unknown>)) out[field] = (reply as Record<string, unknown>)[field];
    }
  }
  return out as ServiceResponse<R>;
}

export function isSuccess(response: ServiceResponse<unknown>): boolean {
  return response.success === true;
}
