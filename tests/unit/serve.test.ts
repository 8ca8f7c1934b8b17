// @vitest-environment node
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
const run = promisify(execFile);

function listen(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;

describe('npm start on a taken port', () => {
  let taken: net.Server;
  let free: number;
  beforeAll(async () => {
    taken = await listen();
    // A port that was free a moment ago, for the service that is not under test.
    const probe = await listen();
    free = portOf(probe);
    await new Promise((resolve) => probe.close(resolve));
  });
  afterAll(() => new Promise((resolve) => taken.close(resolve)));

  it.each([
    ['DEV_STORE_PORT', 'the dev store'],
    ['PORT', 'the app'],
  ])(
    'names %s when %s cannot have its port, before building anything',
    async (variable, what) => {
      const other = variable === 'PORT' ? 'DEV_STORE_PORT' : 'PORT';
      const env = { ...process.env, [variable]: String(portOf(taken)), [other]: String(free) };
      const failure = await run('npx', ['tsx', 'scripts/serve.ts'], { cwd: root, env }).then(
        () => null,
        (error: { code: number; stderr: string }) => error,
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stderr).toContain(`Port ${portOf(taken)} on 127.0.0.1 is taken for ${what}`);
      expect(failure?.stderr).toContain(`Set ${variable} to move it`);
    },
    30_000,
  );

  it('refuses a port variable that is no port number', async () => {
    const env = { ...process.env, PORT: '80a' };
    const failure = await run('npx', ['tsx', 'scripts/serve.ts'], { cwd: root, env }).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.stderr).toContain('PORT must be a port number from 1 to 65535, got "80a"');
  }, 30_000);
});
