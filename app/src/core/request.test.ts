/*
 * Follows one request from its spec to the parsed reply, with `fetch` replaced so that nothing
 * leaves the machine. `answerWith` chooses the reply and lets `sent` collect what would have gone
 * out; `logged` collects the log. Settings, log sink and session listener are module-wide, so
 * tests set them before a request and put them back afterwards. Failures are expected as a
 * resolved undefined, which `toServiceResponse` turns into the default envelope.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { setLogSink } from '../platform/log';
import { onConnectionBack } from './connection';
import { encodeForFormData, getBasicAuthentication, onSessionRefused, pathSegment, request } from './request';
import { toServiceResponse } from './serviceResponse';
import { overrideSettings } from './settings';
import { NO_REPLY } from '../testing/replyKit';
import { API_ROOT, recordFetch, recordFormParts, type SentRequest } from '../testing/fetchKit';

const ROOT = API_ROOT;

let sent: SentRequest[] = [];
let logged: unknown[][] = [];

/**
 * A function is called per request, so a rejected promise is made only when `fetch` runs. A ready
 * reply is handed out again for each request, which works because its `text` can be called
 * repeatedly, unlike a real body.
 */
function answerWith(reply: (() => Promise<Response>) | Response): void {
  recordFetch(sent, () => (typeof reply === 'function' ? reply() : reply));
}

/**
 * `request` reads only `status` and `text()` from a response, so these two are enough.
 */
function textReply(text: string, status = 200): Response {
  return { status, text: async () => text } as unknown as Response;
}

beforeEach(() => {
  sent = [];
  logged = [];
  // `request` reads the settings when it is called, so an override counts from the next request
  // on.
  overrideSettings({ ovik_server_root_url: ROOT, request_timeout_ms: 30000 });
  setLogSink((_level, parts) => logged.push(parts));
});

afterEach(() => {
  setLogSink(null);
  overrideSettings(null);
});

describe('encodeForFormData', () => {
  it('keeps the field order and percent-encodes names and values', () => {
    expect(
      encodeForFormData([
        ['a', 'x y'],
        ['b', '1&2'],
      ]),
    ).toBe('a=x%20y&b=1%262');
    // A plain record goes through `Object.entries`, so its insertion order becomes the field
    // order.
    expect(encodeForFormData({ z: 1, a: true })).toBe('z=1&a=true');
  });

  // `encodeURIComponent` leaves the marks of the first row alone; 'é' becomes two escapes because
  // it is two bytes in UTF-8.
  it.each([
    ["-_.!~*'()", "-_.!~*'()"],
    ['é', '%C3%A9'],
    ['a=b+c/d', 'a%3Db%2Bc%2Fd'],
  ])('value %j is written %j', (value, encoded) => {
    expect(encodeForFormData([['v', value]])).toBe(`v=${encoded}`);
  });

  it('writes non-text values as text, null as "null"', () => {
    expect(
      encodeForFormData([
        ['n', 12.5],
        ['f', false],
        ['z', null],
      ]),
    ).toBe('n=12.5&f=false&z=null');
  });
});

describe('getBasicAuthentication', () => {
  // Null and undefined differ here: null is written out as text, undefined falls back to an empty
  // text.
  it.each([
    ['tok+/=en', 'Basic tok+/=en'],
    [null, 'Basic null'],
    ['', 'Basic '],
    // Before the stored token has been read: nothing after "Basic ", never the text null.
    [undefined, 'Basic '],
  ])('token %j gives %j', (token, header) => {
    expect(getBasicAuthentication(token)).toBe(header);
  });
});

describe('request', () => {
  it('sends the conventional headers, also on GET and on authenticated calls without a token', async () => {
    answerWith(textReply('{"success":true}'));
    // The presence of `auth` decides on the header, not the token in it: a null token still sends
    // "Basic null", while the second request has no `auth` and so no header.
    await request({ method: 'GET', path: 'members/me', auth: { token: null } });
    await request({ method: 'POST', path: 'members/forget_password', form: [['email', 'a@b.c']] });
    expect(sent[0]).toEqual({
      url: `${ROOT}members/me`,
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'Basic null',
      },
      body: undefined,
    });
    expect(sent[1]!.headers.Authorization).toBeUndefined();
    expect(sent[1]!.body).toBe('email=a%40b.c');
  });

  it('percent-encodes query values and path segments so they cannot change the request', async () => {
    answerWith(textReply('{}'));
    // The slashes become %2F and the `&` %26, so '1/../x&y' stays one segment although its dots
    // are unchanged.
    await request({
      method: 'GET',
      path: `offers/${pathSegment('1/../x&y')}`,
      query: [
        ['page', 2],
        ['q', 'a b&c=d'],
        ['flag', true],
      ],
    });
    expect(sent[0]!.url).toBe(`${ROOT}offers/1%2F..%2Fx%26y?page=2&q=a%20b%26c%3Dd&flag=true`);
  });

  describe('multipart', () => {
    const appended = recordFormParts();
    it('sends multipart without an explicit content type, parts in order', async () => {
      answerWith(textReply('{}'));
      await request({
        method: 'POST',
        path: 'up',
        auth: { token: 't' },
        multipart: [
          ['second', { uri: 'file:///b.jpg', type: 'image/jpeg', name: 'b' }],
          ['note', 'hi'],
        ],
      });
      // The multipart boundary is known only once the body is written, so `fetch` must set this
      // header itself; a fixed value would leave the server unable to split the parts.
      expect(sent[0]!.headers['Content-Type']).toBeUndefined();
      expect(sent[0]!.headers.Authorization).toBe('Basic t');
      expect(sent[0]!.body).toBeInstanceOf(FormData);
      // A file is appended with its name as third argument, a text with two arguments only.
      expect(appended).toEqual([
        ['second', { uri: 'file:///b.jpg', type: 'image/jpeg', name: 'b' }, 'b'],
        ['note', 'hi'],
      ]);
    });
  });

  // A status other than 401 has no effect in `request`, so the JSON sent with a 500 arrives like
  // any other. An empty text is read as `{}` rather than parsed, since `JSON.parse('')` would
  // throw.
  it.each([
    [
      'a JSON body with status 500 is that envelope',
      textReply('{"success":false,"message":"Nope","code":7}', 500),
      { success: false, message: 'Nope', code: 7 },
    ],
    ['an empty body is an envelope with every field absent', textReply(''), {}],
    [
      'a JSON body keeps only the envelope fields it has',
      textReply('{"success":true,"result":[1],"total":3,"x":1}'),
      { success: true, result: [1], total: 3 },
    ],
  ])('%s', async (_name, reply, envelope) => {
    answerWith(reply);
    const response = toServiceResponse(await request({ method: 'GET', path: 'p' }));
    // Strict: a field the reply lacks must be absent, not present as undefined.
    expect(response).toStrictEqual(envelope);
  });

  // The three cases fail at different steps: parsing the text, `fetch` itself, and reading the
  // body. All end in the same catch, which logs once and gives undefined.
  it.each([
    ['an HTML error page', () => Promise.resolve(textReply('<html><body>502 Bad Gateway</body></html>', 502))],
    ['a refused connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that cannot be read', () => Promise.resolve({ text: () => Promise.reject(new Error('reset')) } as unknown as Response)],
  ])('%s gives the Server Error defaults and logs an error', async (_name, reply) => {
    answerWith(reply);
    const raw = await request({ method: 'POST', path: 'members/sign_in', form: [['password', 'hunter2']] });
    expect(raw).toBeUndefined();
    expect(toServiceResponse(raw)).toEqual(NO_REPLY);
    expect(logged).toHaveLength(1);
    // The log line is built from method, path and error; the form with the password is not part of
    // it.
    expect(JSON.stringify(logged)).not.toContain('hunter2');
  });

  it('a server that never answers gives the defaults after the time-out', async () => {
    jest.useFakeTimers();
    try {
      overrideSettings({ ovik_server_root_url: ROOT, request_timeout_ms: 5000 });
      let aborted = false;
      // This promise never settles and ignores the abort, so only the timer's own rejection can
      // end the race.
      global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
        });
        return new Promise<Response>(() => undefined);
      }) as unknown as typeof fetch;
      // A marker is needed because undefined is the expected outcome and would look the same as
      // not settled yet.
      let settled: unknown = 'pending';
      // Not awaited: the clock moves only further down, so waiting here would hang the test.
      void request({ method: 'GET', path: 'slow' }).then((value) => {
        settled = value;
      });
      // The async variant also runs pending promise steps, without which `settled` would lag
      // behind the timer. At 4999 ms nothing may have happened; 1 ms more reaches the limit of
      // 5000.
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBeUndefined();
      expect(aborted).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('a body that cannot be encoded gives no reply instead of throwing', async () => {
    answerWith(textReply('{}'));
    // A lone surrogate makes `encodeURIComponent` throw. The body is built inside the try and
    // before `fetch`, so the call resolves to undefined and `sent` stays empty.
    await expect(request({ method: 'POST', path: 'p', form: [['bad', '\uD800']] })).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  it('sends an Idempotency-Key only on the requests given one', async () => {
    answerWith(textReply('{}'));
    await request({ method: 'POST', path: 'members/transfer', auth: { token: 't' }, idempotencyKey: 'a1b2c3d4-key' });
    await request({ method: 'POST', path: 'members/transfer', auth: { token: 't' } });
    expect(sent.map((s) => s.headers['Idempotency-Key'])).toEqual(['a1b2c3d4-key', undefined]);
  });

  // The listener needs both a 401 and a non-empty token; null, '' and a missing `auth` all fail
  // the second condition.
  it.each([
    ['a 401 to a request with a token', 401, { token: 'tok-9' }, ['tok-9']],
    ['a 401 to a request without a token', 401, { token: null }, []],
    ['a 401 to a request sent before the token was read', 401, { token: '' }, []],
    ['a 401 to a public request', 401, undefined, []],
    ['a 403 to a request with a token', 403, { token: 'tok-9' }, []],
    ['a 200 to a request with a token', 200, { token: 'tok-9' }, []],
  ] as Array<[string, number, { token: string | null } | undefined, string[]]>)(
    '%s tells the session listener %j',
    async (_name, status, auth, told) => {
      const refused: string[] = [];
      // There is one listener slot and setting it replaces the last one, so the finally block puts
      // a no-op back; otherwise later 401 replies would still reach this list.
      onSessionRefused((token) => refused.push(token));
      try {
        answerWith(textReply('{"success":false,"message":"Please sign in again","code":401}', status));
        const reply = await request({ method: 'GET', path: 'members/me', auth });
        expect(refused).toEqual(told);
        // The reply still reaches the caller as any other.
        expect(reply).toEqual({ success: false, message: 'Please sign in again', code: 401 });
      } finally {
        onSessionRefused(() => undefined);
      }
    },
  );

  it('tells when the server answers again after it could not be reached, once', async () => {
    const back = jest.fn();
    const stop = onConnectionBack(back);
    try {
      // Two failures in a row must stay silent: the listener is for the change back to reachable.
      answerWith(() => Promise.reject(new TypeError('Network request failed')));
      await request({ method: 'GET', path: 'p' });
      await request({ method: 'GET', path: 'p' });
      expect(back).not.toHaveBeenCalled();
      // Text that is not JSON still proves that the server answers: `noteReachable(true)` runs
      // before the parse, and the SyntaxError does not mark it unreachable. The '{}' that follows
      // changes nothing, so the count stays 1.
      answerWith(textReply('not json'));
      await request({ method: 'GET', path: 'p' });
      answerWith(textReply('{}'));
      await request({ method: 'GET', path: 'p' });
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });
});
