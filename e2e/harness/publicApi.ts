// The public API as another member's phone calls it, for flows that set
// scenes or read results beside the page.

export interface ApiEnvelope {
  success?: boolean;
  message?: string;
  result?: unknown;
}

type Fields = Record<string, string>;

async function exchange(apiRoot: string, method: string, path: string, fields?: Fields, token?: string) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (fields) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  if (token) headers.Authorization = `Basic ${token}`;
  const response = await fetch(`${apiRoot}${path}`, { method, headers, body: fields ? new URLSearchParams(fields).toString() : undefined });
  return { status: response.status, body: (await response.json()) as ApiEnvelope };
}

/** One request as a phone sends it (fields as a form, the member's token as Basic); gives the envelope, whatever it says. */
export async function sendApi(apiRoot: string, method: string, path: string, fields?: Fields, token?: string): Promise<ApiEnvelope> {
  return (await exchange(apiRoot, method, path, fields, token)).body;
}

/** A request that must succeed: gives its result; a refusal throws, naming the request and the server's message. */
export async function callApi(apiRoot: string, method: string, path: string, fields?: Fields, token?: string): Promise<unknown> {
  const { status, body } = await exchange(apiRoot, method, path, fields, token);
  if (!body.success) throw new Error(`${method} ${path}: ${body.message ?? status}`);
  return body.result;
}
