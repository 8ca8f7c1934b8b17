import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    resolve: {
      // Tests read the snapshot whole from the bundled JSON, so it is there at once without a web server.
      alias: [{ find: /^(.*\/platform\/snapshot)$/, replacement: path.join(root, 'tests/unit/wholeSnapshot.ts') }],
    },
    test: {
      include: [
        'src/**/*.test.{ts,tsx}',
        'tools/**/*.test.{ts,tsx}',
        'App/**/*.test.{ts,tsx}',
        'tests/unit/**/*.test.{ts,tsx}',
      ],
      environment: 'jsdom',
      setupFiles: ['tests/setup.ts'],
      testTimeout: 20000,
      pool: 'forks',
      // Their published entries import platform files without extensions, which only a bundler resolves.
      server: { deps: { inline: ['@react-native-async-storage/async-storage', /@react-navigation\//] } },
    },
  }),
);
