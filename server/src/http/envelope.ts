/** Every reply of the API has this shape; `code` is 0 on success and the HTTP status otherwise. */
export interface Envelope<R = unknown> {
  success: boolean;
  code: number;
  message: string;
  result: R;
  total?: number;
}

export function ok<R>(result: R, message = 'Success'): Envelope<R> {
  return { success: true, code: 0, message, result };
}

export function page<R>(result: R[], total: number, message = 'Success'): Envelope<R[]> {
  return { success: true, code: 0, message, result, total };
}

export function failure(status: number, message: string): Envelope<Record<string, never>> {
  return { success: false, code: status, message, result: {} };
}
