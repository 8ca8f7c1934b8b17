import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { APP_PORT, DEFAULT_API_ORIGIN, buildDefines, buildDir } from './build.config.ts';
import { firstScreenPrerender } from './tools/prerender/plugin.ts';
import { contentPolicy } from './tools/vite/contentPolicy.ts';
import { precompressed } from './tools/vite/precompressed.ts';
import { snapshotPreload } from './tools/vite/snapshotPreload.ts';
import { devWorkerReset, webAppPlugins } from './tools/webapp/plugin.ts';

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig(({ command, mode }) => {
  const resolve: UserConfig['resolve'] = {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@build$/, replacement: path.join(buildDir(root), 'index.ts') },
      { find: /^@build\//, replacement: buildDir(root) + '/' },
      { find: /^@images\//, replacement: path.join(root, 'App', 'images') + '/' },
      {
        find: /^\.\/components\/AnimatedSectionList\.js$/,
        replacement: path.join(root, 'tools', 'vite', 'stubs', 'AnimatedSectionList.tsx'),
      },
    ],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  };
  return {
    plugins: [
      react(),
      snapshotPreload(),
      command === 'build' ? webAppPlugins(root, resolve) : devWorkerReset(),
      contentPolicy(() => buildDir(root), process.env.STORE_API_ORIGIN || DEFAULT_API_ORIGIN),
      firstScreenPrerender(),
      // Last: it compresses what the others wrote.
      precompressed(),
    ],
    define: { ...buildDefines(), ...(mode === 'test' ? {} : { 'process.env.NODE_ENV': JSON.stringify(mode) }) },
    resolve,
    server: { host: '127.0.0.1', port: APP_PORT },
    preview: { host: '127.0.0.1', port: APP_PORT },
    // Images and the store data are files of their own, never inlined into the code.
    build: { outDir: 'dist', chunkSizeWarningLimit: 4096, assetsInlineLimit: 0 },
  };
});
