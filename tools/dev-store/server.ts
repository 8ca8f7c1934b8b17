// Placeholder until the dev store lands: answers 404 to everything.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DevStoreOptions {
  port?: number;
  host?: string;
}

export interface DevStore {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startDevStore(options: DevStoreOptions = {}): Promise<DevStore> {
  const server = http.createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'application/json' });
    res.end('{"errorMessage":"not found"}');
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
