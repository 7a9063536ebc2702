// The app's own request function against the real server over a socket, in Node, whose fetch
// is a real HTTP client that unpacks what it receives, as the phone's does.
import type { AddressInfo } from 'node:net';

import type * as Catalogue from '../src/api/catalogue';
import { buildServer } from './app';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: {} } },
}));

// Where the seeded equipment stands.
const SEEDED_POINT = { lat: 28.9958, lng: 77.0114 };

type Server = ReturnType<typeof buildServer>;
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = buildServer({ dbPath: ':memory:', webDir: '/nonexistent' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${String((server.server.address() as AddressInfo).port)}/api/v1`;
});
afterAll(() => server.close());

/**
 * Android's HTTP stack asks for gzip on every request by itself and hands the app the unpacked
 * body; the encoding header of each answer is noted, as the phone would have received it.
 */
function phoneFetch(encodings: string[]): typeof fetch {
  const realFetch = globalThis.fetch;
  return async (url, init) => {
    const headers = { ...(init?.headers as Record<string, string>), 'Accept-Encoding': 'gzip' };
    const response = await realFetch(url, { ...init, headers });
    encodings.push(response.headers.get('content-encoding') ?? 'none');
    return response;
  };
}

it("reads the real server's compressed answer as a phone receives it", async () => {
  const encodings: string[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = phoneFetch(encodings);
  try {
    let found: unknown;
    await jest.isolateModulesAsync(async () => {
      require('expo-constants').default.expoConfig.extra.apiBaseUrl = baseUrl;
      const { searchEquipment } = require('../src/api/catalogue') as typeof Catalogue;
      // A search answer is several kilobytes; the smallest answers are sent as they are.
      const answer = await searchEquipment({ ...SEEDED_POINT, radius: 20, sort: 'nearest' });
      found = answer.equipment;
    });
    expect(encodings).toEqual(['gzip']);
    expect(Array.isArray(found) && found.length).toBeGreaterThan(3);
  } finally {
    globalThis.fetch = realFetch;
  }
});
