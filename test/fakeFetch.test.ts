import { apiRequest } from '../src/api/request';
import { installFakeFetch, restoreFetch } from './fakeFetch';

afterEach(restoreFetch);

describe('fake fetch routing', () => {
  it('prefers a once answer, then the latest on route; unmatched calls get a 404', async () => {
    const server = installFakeFetch()
      .on('GET', '/x', { json: { n: 1 } })
      .on('GET', /^\/x/, { json: { n: 2 } })
      .once('GET', '/x', { json: { n: 0 } });
    await expect(apiRequest('/x')).resolves.toEqual({ n: 0 });
    await expect(apiRequest('/x')).resolves.toEqual({ n: 2 });
    await expect(apiRequest('/y', { method: 'POST' })).rejects.toMatchObject({
      status: 404,
      message: 'No fake route for POST /y',
    });
    expect(server.requests.map((request) => request.path)).toEqual(['/x', '/x', '/y']);
  });

  it('holds answers until released, in any order', async () => {
    const server = installFakeFetch();
    const first = server.hold('GET', '/a');
    const second = server.hold('GET', '/b');
    const seen: string[] = [];
    const a = apiRequest<{ v: string }>('/a').then((body) => seen.push(body.v));
    const b = apiRequest<{ v: string }>('/b').then((body) => seen.push(body.v));
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect([first.isPending(), second.isPending()]).toEqual([true, true]);

    await second.reply({ json: { v: 'b' } });
    expect(seen).toEqual(['b']);
    await first.reply({ json: { v: 'a' } });
    expect(seen).toEqual(['b', 'a']);
    expect(first.isPending()).toBe(false);
    await Promise.all([a, b]);
  });

  it('refuses to reply on a hold that no request is waiting on', async () => {
    const server = installFakeFetch();
    await expect(server.hold('GET', '/never').reply({ json: {} })).rejects.toThrow(
      /No request is waiting/,
    );
  });
});
