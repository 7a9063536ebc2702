/*
 * Sends half-finished requests over a raw socket, which an ordinary HTTP client would not do, and
 * expects the server to answer 408 and hang up. Each test starts its own server without seed data
 * and closes it even when a check fails.
 */
import net from 'node:net';
import { startServer } from './testkit';

/** Writes `start` and waits for the server to close the connection, or gives up after 5 s. */
function stall(port: number, start: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(start));
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += String(chunk);
    });
    // Resolves with text that cannot match the expected status line, so a server that never hangs
    // up fails the check. The close event that follows destroy resolves again, without effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve('still open');
    }, 5000);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve(answer);
    });
  });
}

describe('clients that stop sending', () => {
  // The second request announces 60 bytes and sends 17.
  it.each([
    ['its headers', 'POST /api/v1/auth/otp/send HTTP/1.1\r\nHost: localhost\r\nContent-Ty'],
    [
      'its body',
      'POST /api/v1/auth/otp/send HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 60\r\n\r\n{"mobile": "98765',
    ],
  ])('are dropped in the middle of %s', async (_label, start) => {
    const s = await startServer({ seed: false, requestTimeoutMs: 300 });
    try {
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as net.AddressInfo;
      expect(await stall(port, start)).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await s.close();
    }
  });

  it('get 10 seconds for a whole request by default', async () => {
    const s = await startServer({ seed: false });
    try {
      expect([s.app.server.requestTimeout, s.app.server.headersTimeout]).toEqual([10000, 10000]);
    } finally {
      await s.close();
    }
  });
});
