// The one stand-in for the network in tests: answers by method and path, records every request.
import { API_BASE_URL } from '../src/api/request';

export type RecordedRequest = {
  method: string;
  url: string;
  /** The url without API_BASE_URL, query included. */
  path: string;
  headers: Record<string, string>;
  /** The body read as JSON (or the raw text when it is not JSON); undefined when none was sent. */
  body: unknown;
  rawBody: string | undefined;
};

/** `json` is sent as JSON text, `text` as the raw body; with neither the body is empty. */
export type Reply = { status?: number; json?: unknown; text?: string };

/** An Error makes fetch reject with it, as a transport failure does. */
export type Responder =
  Reply | Error | ((request: RecordedRequest) => Reply | Error | Promise<Reply | Error>);

export type Held = {
  /** Answers the waiting request; resolves once the answer has been delivered and settled. */
  reply(responder: Responder): Promise<void>;
  isPending(): boolean;
};

export type FakeServer = {
  on(method: string, path: string | RegExp, responder: Responder): FakeServer;
  once(method: string, path: string | RegExp, responder: Responder): FakeServer;
  hold(method: string, path: string | RegExp): Held;
  requests: RecordedRequest[];
  calls(method: string, path: string | RegExp): RecordedRequest[];
  restore(): void;
};

type Route = { method: string; path: string | RegExp };
type OneShot = Route & { answer: (request: RecordedRequest) => Promise<Reply | Error> };

// Captured before a test can switch on fake timers, so settling never waits on a faked clock.
const realSetImmediate: ((callback: () => void) => unknown) | undefined = globalThis.setImmediate;

function settle(): Promise<void> {
  return new Promise((resolve) => {
    if (realSetImmediate) realSetImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

function matches(route: Route, request: RecordedRequest): boolean {
  if (route.method.toUpperCase() !== request.method) return false;
  return typeof route.path === 'string'
    ? route.path === request.path
    : route.path.test(request.path);
}

function readHeaders(headers: RequestInit['headers']): Record<string, string> {
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    const out: Record<string, string> = {};
    headers.forEach((value, key) => {
      out[key] = value;
    });
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

function parseBody(rawBody: string | undefined): unknown {
  if (rawBody === undefined) return undefined;
  try {
    return JSON.parse(rawBody);
  } catch {
    return rawBody;
  }
}

function makeResponse(reply: Reply): Response {
  const status = reply.status ?? 200;
  const text =
    reply.json !== undefined
      ? JSON.stringify(reply.json)
      : reply.text !== undefined
        ? reply.text
        : '';
  const response = {
    status,
    ok: status >= 200 && status <= 299,
    statusText: '',
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
  return response as unknown as Response;
}

async function resolveResponder(responder: Responder, request: RecordedRequest) {
  return typeof responder === 'function' ? responder(request) : responder;
}

let installedRestore: (() => void) | undefined;

/** Puts the real fetch back if a fake is installed; safe to call at any time. */
export function restoreFetch(): void {
  installedRestore?.();
}

export function installFakeFetch(): FakeServer {
  restoreFetch();
  const originalFetch = globalThis.fetch;
  const routes: (Route & { responder: Responder })[] = [];
  const oneShots: OneShot[] = [];
  const requests: RecordedRequest[] = [];
  // Requests still held when the test ends: dropped at restore, as a closed connection would be,
  // so the request layer's time limit does not keep a timer alive past the test.
  const dropOnRestore = new Set<() => void>();

  const fakeFetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const rawBody = init.body === undefined || init.body === null ? undefined : String(init.body);
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url,
      headers: readHeaders(init.headers),
      body: parseBody(rawBody),
      rawBody,
    };
    requests.push(request);

    let outcome: Reply | Error;
    const shotIndex = oneShots.findIndex((shot) => matches(shot, request));
    if (shotIndex >= 0) {
      const [shot] = oneShots.splice(shotIndex, 1);
      outcome = await shot!.answer(request);
    } else {
      const route = [...routes].reverse().find((candidate) => matches(candidate, request));
      outcome = route
        ? await resolveResponder(route.responder, request)
        : { status: 404, json: { message: `No fake route for ${request.method} ${request.path}` } };
    }
    if (outcome instanceof Error) throw outcome;
    return makeResponse(outcome);
  };

  const server: FakeServer = {
    requests,
    on(method, path, responder) {
      routes.push({ method, path, responder });
      return server;
    },
    once(method, path, responder) {
      oneShots.push({
        method,
        path,
        answer: async (request) => resolveResponder(responder, request),
      });
      return server;
    },
    hold(method, path) {
      let release: ((responder: Responder) => void) | undefined;
      let delivered: Promise<unknown> | undefined;
      oneShots.push({
        method,
        path,
        answer: (request) => {
          const answered = new Promise<Responder>((resolve, reject) => {
            release = resolve;
            const drop = () => reject(new TypeError('Network request failed'));
            dropOnRestore.add(drop);
          }).then((responder) => resolveResponder(responder, request));
          delivered = answered;
          return answered;
        },
      });
      return {
        isPending: () => release !== undefined,
        async reply(responder) {
          if (!release) {
            throw new Error(`No request is waiting on hold(${method}, ${String(path)})`);
          }
          const send = release;
          release = undefined;
          send(responder);
          await delivered?.catch(() => undefined);
          await settle();
        },
      };
    },
    calls(method, path) {
      return requests.filter((request) => matches({ method, path }, request));
    },
    restore() {
      dropOnRestore.forEach((drop) => drop());
      dropOnRestore.clear();
      if (globalThis.fetch === (fakeFetch as unknown as typeof fetch))
        globalThis.fetch = originalFetch;
      if (installedRestore === server.restore) installedRestore = undefined;
    },
  };

  globalThis.fetch = fakeFetch as unknown as typeof fetch;
  installedRestore = server.restore;
  return server;
}
