// Small purpose-made servers on 127.0.0.1 for tests of the HTTP client: any handler, and a
// port that nothing listens on.

import { createServer, type RequestListener } from 'node:http';
import { createServer as createTcp } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';

export interface Raw {
  url: string;
  /** Requests received so far. */
  count(): number;
  close(): Promise<void>;
}

/** An HTTP server with the given handler; close() also drops connections left hanging. */
export async function serve(handler: RequestListener): Promise<Raw> {
  let n = 0;
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    n++;
    handler(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    count: () => n,
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** A TCP server that answers every connection with `bytes` and closes it: for broken HTTP exchanges. */
export async function tcp(bytes: string): Promise<Raw> {
  let n = 0;
  const sockets = new Set<Socket>();
  const server = createTcp((s) => {
    n++;
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
    s.on('error', () => {});
    s.end(bytes);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    count: () => n,
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens: a connection there is refused. */
export async function closedPort(): Promise<string> {
  const server = createTcp();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return `http://127.0.0.1:${port}`;
}
