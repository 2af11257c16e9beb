/*
 * Starts the servers while a plain TCP server holds one of their ports, and checks that the error
 * names the address and the way to change it. Each case takes its port when the test runs. The
 * hook after each test frees it.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { AddressTaken, startServers } from './start_servers.ts';

const held: Server[] = [];

function hold(host: string): Promise<number> {
  const server = createServer();
  held.push(server);
  return new Promise((ok) => server.listen(0, host, () => ok((server.address() as { port: number }).port)));
}

afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((ok) => s.close(ok))));
});

describe('npm start with an address already taken', () => {
  it.each([
    ['the app', async () => ({ appPort: await hold('127.0.0.1'), receiverPort: 0 }), /127\.0\.0\.1:\d+.*PORT=/],
    ['a receiver', async () => ({ appPort: 0, receiverPort: await hold('127.0.0.33') }), /127\.0\.0\.33:\d+.*--port/],
  ])('says which address %s wanted and how to choose another', async (_who, ports, message) => {
    const options = { root: '.', receiverHost: '127.0.0.33', ...(await ports()) };
    // A start that succeeds gives an object that is no AddressTaken, so the next line fails.
    const failure = await startServers(options, () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AddressTaken);
    expect((failure as Error).message).toMatch(message);
  });
});
