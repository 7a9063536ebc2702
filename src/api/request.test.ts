/*
 * Exercises the request layer from both sides: what apiRequest hands to fetch, and how each kind
 * of answer becomes a value or an error. A fake server stands in for the global fetch during each
 * test; a test registers replies on it, makes the call, then reads the recorded requests back. The
 * chosen language and the session listener are module-level state in request.ts, so a test that
 * sets either has to undo it. The later blocks check plain functions without any reply: image
 * addresses, form encoding and the rules for the base address.
 */
import * as fc from 'fast-check';
import { installFakeFetch, type FakeServer } from '../../test/fakeFetch';
import { checkApiBaseUrl } from '../../config/apiBaseUrl';
import {
  API_BASE_URL,
  ApiError,
  apiRequest,
  formEncode,
  imageUrl,
  onSessionEnded,
  RequestTimeoutError,
  setRequestLanguage,
  withQuery,
} from './request';

// API_BASE_URL is worked out once, while request.ts loads, so this value must be in place before
// that import runs. Jest lifts the call above the imports, which is why it can stand below them
// here.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiBaseUrl: 'https://rent.example.in/api/v1' } } },
}));

/**
 * Repeats the default wording that request.ts keeps to itself, so the two have to change together.
 */
const FALLBACK = 'Something went wrong. Please try again.';

let server: FakeServer;
// Tests read server.requests[0] as their own first request, which holds only with a new server
// each time.
beforeEach(() => {
  server = installFakeFetch();
});
afterEach(() => server.restore());

/**
 * Hands back the rejection itself, so a test can check its class and identity.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: inside it, the catch would return this error as though the request had
  // failed.
  throw new Error('expected the request to fail');
}

describe('API_BASE_URL', () => {
  it('comes from the build settings', () => {
    expect(API_BASE_URL).toBe('https://rent.example.in/api/v1');
  });

  it('falls back to the local server when the build carries none', () => {
    // The address is a constant fixed at load, so testing another one takes a fresh copy of the
    // module. The settings are cleared first and request.ts required second; the other way round
    // it would already have read the address.
    jest.isolateModules(() => {
      require('expo-constants').default.expoConfig = null;
      expect(require('./request').API_BASE_URL).toBe('http://127.0.0.1:4000/api/v1');
    });
  });
});

describe('apiRequest: what goes out', () => {
  it('sends a GET with only the JSON content type, the language and no body', async () => {
    server.on('GET', '/things', { json: {} });
    await apiRequest('/things');
    // The headers are compared as a whole, so a stray Authorization value would fail this test
    // too.
    expect(server.requests).toEqual([
      {
        method: 'GET',
        url: 'https://rent.example.in/api/v1/things',
        path: '/things',
        headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en' },
        body: undefined,
        rawBody: undefined,
      },
    ]);
  });

  it('puts the path right after the base address, query and all, without encoding it', async () => {
    // No reply is registered, so whatever the call ends in is dropped; only the recorded address
    // matters. An encoding step would have turned %20 into %2520.
    await apiRequest('/equipment/search?a=1&b=x%20y').catch(() => undefined);
    expect(server.requests[0]!.url).toBe(
      'https://rent.example.in/api/v1/equipment/search?a=1&b=x%20y',
    );
  });

  const PLAIN = { 'Content-Type': 'application/json', 'Accept-Language': 'en' };
  // An empty token counts as none: the header is added only for a truthy token, so a bare "Bearer
  // " is not sent.
  it.each<[string | undefined, Record<string, string>]>([
    ['tok-123', { ...PLAIN, Authorization: 'Bearer tok-123' }],
    ['', PLAIN],
    [undefined, PLAIN],
  ])('with token %p sends headers %p', async (token, headers) => {
    server.on('GET', '/me', { json: {} });
    await apiRequest('/me', { token });
    expect(server.requests[0]!.headers).toEqual(headers);
  });

  describe('the language', () => {
    // The language outlives a test, as it sits in a module variable. Passing 'en' alone also
    // resets the refusal wording, because the second argument defaults to the English text.
    afterEach(() => setRequestLanguage('en'));

    // A language without a weight counts as q=1, so Tamil or Hindi outranks English at 0.5.
    // English chosen on its own needs no fallback and stays a plain 'en'.
    it.each([
      ['ta', 'ta, en;q=0.5'],
      ['hi', 'hi, en;q=0.5'],
      ['en', 'en'],
    ])('after choosing %s names %p, English last, on every request', async (code, header) => {
      server.on('GET', '/a', { json: {} }).on('POST', '/b', { json: {} });
      setRequestLanguage(code);
      await apiRequest('/a');
      await apiRequest('/b', { method: 'POST', token: 'tok-123', body: {} });
      expect(server.requests.map((r) => r.headers['Accept-Language'])).toEqual([header, header]);
    });

    it('words a refusal without a message in the language given with it', async () => {
      // HTML does not parse as JSON, so the body is read as an empty object, which has no message,
      // and the wording set below is used.
      server.on('GET', '/x', { status: 502, text: '<html>Bad gateway</html>' });
      setRequestLanguage('hi', 'कुछ गड़बड़ हो गई। फिर से कोशिश करें।');
      await expect(apiRequest('/x')).rejects.toMatchObject({
        message: 'कुछ गड़बड़ हो गई। फिर से कोशिश करें।',
        status: 502,
      });
    });
  });

  it('writes the body members in the order built, leaving out absent ones and keeping nulls', async () => {
    server.on('POST', '/bookings', { json: {} });
    await apiRequest('/bookings', {
      method: 'POST',
      body: { basis: 'daily', quantity: undefined, note: null, equipment_id: 7 },
    });
    // Compared as raw text because parsing would lose the member order. JSON.stringify drops
    // undefined members and writes null ones.
    expect(server.requests[0]!.rawBody).toBe('{"basis":"daily","note":null,"equipment_id":7}');
  });

  // A body is attached only when the option is given, so even a POST without one goes out empty
  // rather than as "{}".
  it.each(['DELETE', 'PATCH', 'POST'] as const)('sends no body for a bare %s', async (method) => {
    server.on(method, '/x', { json: {} });
    await apiRequest('/x', { method });
    expect(server.requests[0]).toMatchObject({ method, rawBody: undefined });
  });
});

describe('apiRequest: what comes back', () => {
  // Text that is not JSON, an empty one included, reads as {}. JSON null does parse, and is turned
  // into {} afterwards so callers can read members of it. 299 is the last status that counts as
  // success.
  it.each<[string, { status?: number; json?: unknown; text?: string }, unknown]>([
    ['a JSON object', { json: { user: { name: 'Asha' } } }, { user: { name: 'Asha' } }],
    ['an empty 204', { status: 204 }, {}],
    ['an empty 200', { text: '' }, {}],
    ['an HTML page', { text: '<html>ok</html>' }, {}],
    ['JSON null', { json: null }, {}],
    ['status 299', { status: 299, json: { done: true } }, { done: true }],
  ])('a success with %s completes with %p', async (_, reply, expected) => {
    server.on('GET', '/x', reply);
    await expect(apiRequest('/x')).resolves.toEqual(expected);
  });

  it('treats a body that breaks off while read as empty, for success and refusal alike', async () => {
    const fakeFetch = globalThis.fetch;
    // Here the status has arrived but reading the text fails. The stub carries just the members
    // this path needs, hence the cast.
    const brokenBody = (status: number) =>
      (async () => ({
        status,
        ok: status < 300,
        text: () => Promise.reject(new TypeError('connection reset')),
      })) as unknown as typeof fetch;
    try {
      globalThis.fetch = brokenBody(200);
      await expect(apiRequest('/x')).resolves.toEqual({});
      globalThis.fetch = brokenBody(500);
      await expect(apiRequest('/x')).rejects.toMatchObject({ message: FALLBACK, status: 500 });
    } finally {
      // Runs even when an expectation fails, so the stub does not stay behind as the global fetch.
      globalThis.fetch = fakeFetch;
    }
  });

  // The server's own words are used only when message is a non-empty string on the parsed body; a
  // list has no such member, whatever its items hold. 199 and 300 lie just outside the success
  // range on either side.
  it.each<[string, { status?: number; json?: unknown; text?: string }, string, number]>([
    ['a message', { status: 400, json: { message: 'Invalid OTP' } }, 'Invalid OTP', 400],
    ['an empty message', { status: 422, json: { message: '' } }, FALLBACK, 422],
    ['a non-text message', { status: 400, json: { message: 42 } }, FALLBACK, 400],
    ['no message', { status: 500, json: { error: 'boom' } }, FALLBACK, 500],
    ['an HTML page', { status: 502, text: '<html><b>Bad gateway</b></html>' }, FALLBACK, 502],
    ['an empty body', { status: 503 }, FALLBACK, 503],
    ['JSON null', { status: 404, json: null }, FALLBACK, 404],
    ['a JSON list', { status: 400, json: [{ message: 'x' }] }, FALLBACK, 400],
    ['status 300', { status: 300, json: { message: 'Moved' } }, 'Moved', 300],
    ['status 199', { status: 199, json: {} }, FALLBACK, 199],
  ])('a refusal with %s fails with ApiError %p', async (_, reply, message, status) => {
    server.on('GET', '/x', reply);
    const error = await failureOf(apiRequest('/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', message, status });
  });

  it('passes a transport failure on unchanged', async () => {
    const offline = new TypeError('Network request failed');
    server.on('GET', '/x', offline);
    const error = await failureOf(apiRequest('/x'));
    // Checks identity, not likeness: the transport's error must come through without being
    // wrapped, so callers can tell a lost link from a refusal.
    expect(error).toBe(offline);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('apiRequest: the time limit', () => {
  // The clock must be faked before apiRequest is called, since the call sets its timer straight
  // away.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The limit follows from the method alone: GET gets 30 seconds, anything else 60.
  it.each<[string, 'GET' | 'POST' | 'PATCH', number]>([
    ['a read', 'GET', 30_000],
    ['a submit', 'POST', 60_000],
    ['a change', 'PATCH', 60_000],
  ])(
    '%s waits %p ms, then fails as a transport failure and aborts the fetch',
    async (_, method, limit) => {
      server.hold(method, '/slow');
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      // failureOf attaches its handler now, before the clock moves; otherwise the rejection could
      // surface as unhandled while the timers advance.
      const outcome = failureOf(apiRequest('/slow', { method }));
      // The signal can be read without waiting because apiRequest runs synchronously as far as the
      // fetch call.
      const signal = fetchSpy.mock.calls[0]?.[1]?.signal ?? undefined;

      // Pins the limit to the millisecond: a GET is still alive at 29,999 ms and fails at 30,000.
      // The async form also lets pending promise callbacks run.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      const error = await outcome;
      expect(error).toBeInstanceOf(RequestTimeoutError);
      expect(error).not.toBeInstanceOf(ApiError);
      expect(signal?.aborted).toBe(true);
    },
  );

  it('leaves no timer behind once the answer is in', async () => {
    server.on('GET', '/quick', { json: { ok: true } });
    await expect(apiRequest('/quick')).resolves.toEqual({ ok: true });
    // The race leaves the losing timer pending, so it has to be cleared after a success as well;
    // without that, one would remain here for 30 seconds.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('apiRequest: a refused sign-in', () => {
  // The listener hears of a refusal only when both hold: the status is 401 and the request carried
  // a token. A mistyped code also yields 401, but there is no session to end.
  it.each<[string, number, string | undefined, string[]]>([
    ['a 401 on a signed-in request tells the token it carried', 401, 'tok-1', ['tok-1']],
    ['a 401 without a token (a wrong code) tells nobody', 401, undefined, []],
    ['a 403 on a signed-in request tells nobody', 403, 'tok-1', []],
    ['a 500 on a signed-in request tells nobody', 500, 'tok-1', []],
  ])('%s', async (_case, status, token, told) => {
    const heard: string[] = [];
    const stop = onSessionEnded((refused) => heard.push(refused));
    server.on('GET', '/bookings/mine', { status, json: { message: 'No' } });
    // The listener is called before the error is thrown, so once the rejection is seen, heard is
    // complete.
    await expect(apiRequest('/bookings/mine', { token })).rejects.toMatchObject({ status });
    stop();
    expect(heard).toEqual(told);
  });

  it('tells nobody once the listener is removed', async () => {
    const heard: string[] = [];
    // The trailing call runs the returned remover at once, so the listener is set and taken away
    // in one line.
    onSessionEnded((refused) => heard.push(refused))();
    server.on('GET', '/bookings/mine', { status: 401, json: { message: 'Expired' } });
    await expect(apiRequest('/bookings/mine', { token: 'tok-2' })).rejects.toBeInstanceOf(ApiError);
    expect(heard).toEqual([]);
  });
});

describe('imageUrl', () => {
  it('puts the server-relative path on the scheme and host of the base address', () => {
    // The "/api/v1" part is cut from the base address before the path is added.
    expect(imageUrl('/uploads/equipment/7.png')).toBe(
      'https://rent.example.in/uploads/equipment/7.png',
    );
  });
});

describe('form encoding of queries', () => {
  // Non-ASCII text becomes its UTF-8 bytes: é is U+00E9, written C3 A9. A lone surrogate half has
  // no UTF-8 form and goes out as U+FFFD, the bytes EF BF BD.
  it.each<[string, string]>([
    ['AZaz09*-._', 'AZaz09*-._'],
    ['a b', 'a+b'],
    ["!'()~", '%21%27%28%29%7E'],
    ['a+b&c=d/e?', 'a%2Bb%26c%3Dd%2Fe%3F'],
    ['ré', 'r%C3%A9'],
    ['₹', '%E2%82%B9'],
    ['🚜', '%F0%9F%9A%9C'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%p is written %p', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  it('matches the URL standard encoder on the characters it treats specially', () => {
    const sample = ' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~é';
    // The runtime's URLSearchParams is the yardstick; slice(2) takes off the leading "v=".
    expect(formEncode(sample)).toBe(new URLSearchParams({ v: sample }).toString().slice(2));
  });

  it('keeps the question mark without pairs', () => {
    expect(withQuery('/p', [])).toBe('/p?');
    expect(
      withQuery('/p', [
        ['k', 'a b'],
        ['n', '-1.5'],
      ]),
    ).toBe('/p?k=a+b&n=-1.5');
  });
});

describe('checkApiBaseUrl', () => {
  it.each<[string, boolean, string]>([
    ['https://api.example.in/api/v1', true, 'https://api.example.in/api/v1'],
    ['https://api.example.in/api/v1/', true, 'https://api.example.in/api/v1'],
    [
      'https://api.example.in:8443/market/api/v1',
      true,
      'https://api.example.in:8443/market/api/v1',
    ],
    ['https://api.example.in/api/v1', false, 'https://api.example.in/api/v1'],
    ['http://127.0.0.1:4000/api/v1', false, 'http://127.0.0.1:4000/api/v1'],
    ['http://127.8.9.10/api/v1', false, 'http://127.8.9.10/api/v1'],
    ['http://localhost:4000/api/v1/', false, 'http://localhost:4000/api/v1'],
    ['http://[::1]:4000/api/v1', false, 'http://[::1]:4000/api/v1'],
    ['http://10.0.2.2:4000/api/v1', false, 'http://10.0.2.2:4000/api/v1'],
    ['http://10.0.3.2:4000/api/v1', false, 'http://10.0.3.2:4000/api/v1'],
  ])('accepts %p (release %p)', (url, isRelease, expected) => {
    expect(checkApiBaseUrl(url, isRelease)).toBe(expected);
  });

  it.each<[string, boolean, RegExp]>([
    ['http://127.0.0.1:4000/api/v1', true, /https in a release/],
    ['http://api.example.in/api/v1', true, /https in a release/],
    ['http://api.example.in/api/v1', false, /http only for localhost/],
    ['http://10.0.2.3/api/v1', false, /http only for localhost/],
    ['http://localhost.example.in/api/v1', false, /http only for localhost/],
    ['http://127.0.0.1.example.in/api/v1', false, /http only for localhost/],
    ['https://api.example.in', true, /end with "\/api\/v1"/],
    ['https://api.example.in/api/v2', true, /end with "\/api\/v1"/],
    ['https://api.example.in/api/v1?x=1', true, /end with "\/api\/v1"/],
    ['ftp://api.example.in/api/v1', false, /must use https/],
    ['https://user:pw@api.example.in/api/v1', true, /user name or password/],
    ['api.example.in/api/v1', true, /not a valid address/],
    ['', false, /not a valid address/],
  ])('refuses %p (release %p)', (url, isRelease, message) => {
    expect(() => checkApiBaseUrl(url, isRelease)).toThrow(message);
  });
});

describe('formEncode agrees with the byte-by-byte writer it replaced', () => {
  /** The hand-written encoder it replaced: UTF-8 bytes of each code point, lone halves as U+FFFD. */
  function byteByByte(text: string): string {
    // The padding matters for small bytes: a tab is 9 and must become %09, not %9.
    const percent = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    let out = '';
    // Iterating a string goes by code point, so a surrogate pair arrives as one character and only
    // an unpaired half comes alone.
    for (const ch of text) {
      if (/^[A-Za-z0-9*\-._]$/.test(ch)) out += ch;
      else if (ch === ' ') out += '+';
      else {
        let cp = ch.codePointAt(0) ?? 0xfffd;
        // Paired halves are already joined into a code point of 0x10000 or more, so only lone ones
        // fall in this range.
        if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
        // The code point's size decides between one and four bytes. For ₹, U+20B9, three are
        // needed: 0xE0 | 2 is E2, 0x80 | 2 is 82, 0x80 | 0x39 is B9, giving %E2%82%B9.
        const bytes =
          cp < 0x80
            ? [cp]
            : cp < 0x800
              ? [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)]
              : cp < 0x10000
                ? [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)]
                : [
                    0xf0 | (cp >> 18),
                    0x80 | ((cp >> 12) & 0x3f),
                    0x80 | ((cp >> 6) & 0x3f),
                    0x80 | (cp & 0x3f),
                  ];
        out += bytes.map(percent).join('');
      }
    }
    return out;
  }

  // What goes into a query: numbers as text, the sort keys, and what a farmer types in a search.
  it.each<[string, string[]]>([
    ['numbers', ['28.9958', '-77.0114', '20', '0', '1e-7', '1.5e+21', '-0']],
    ['keys', ['nearest', 'price_low', 'rating', 'category_id', 'max_price']],
    ['typed searches', ['ट्रैक्टर', 'ரோட்டாவேட்டர்', 'ਟਰੈਕਟਰ 50 HP', 'Mahindra 575 DI', '₹500/hr']],
    ['punctuation', [' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', '\t\n\r', '']],
    [
      'emoji and halves',
      ['🚜🌾', '\uD800', '\uDC00', 'a\uDBFFb', '\uDC00\uD800', '\uD83D\uDE9C\uD800'],
    ],
  ])('%s', (_kind, texts) => {
    // The text is placed on both sides so that a failure shows which input caused it.
    for (const text of texts) expect([text, formEncode(text)]).toEqual([text, byteByByte(text)]);
  });

  it('for any text, lone surrogate halves included', () => {
    // Halves are only 2,048 of the 1,114,112 values in the first range, so the second source makes
    // them common. A high half followed by a low one may also join into a valid pair.
    const anyCodeUnitOrPoint = fc.oneof(
      fc.integer({ min: 0, max: 0x10ffff }).map((cp) => String.fromCodePoint(cp)),
      fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit)),
    );
    // The fixed seed repeats the same 3,000 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(
        fc.string({ unit: anyCodeUnitOrPoint }),
        (text) => formEncode(text) === byteByByte(text),
      ),
      { seed: 22, numRuns: 3000 },
    );
  });
});
