import { SERVER_ERROR, type ServiceResponse } from './serviceResponse';

/** What to tell the member of a failed reply: its own text, or "Server Error" for a reply that has none (an empty body, say). */
export function failureText(response: ServiceResponse<unknown>): string {
  return typeof response.message === 'string' && response.message !== '' ? response.message : SERVER_ERROR;
}
