/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

// dates are written in the phone's zone; tests pin one. Set here, in the main process: the test
// threads share its zone, and a TZ given to a thread alone is not applied.
if (process.env.VITEST) process.env.TZ = 'Asia/Shanghai';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wav)$/;

/** brotli and gzip copies beside each built text file, so the server sends them as they are */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] => readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]));
  return {
    name: 'tavrel-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const body = readFileSync(file);
          // documents always: the server looks for the copy of a directory's index and has no fallback
          if (body.length < 1024 && !file.endsWith('.html')) continue;
          writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }));
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    // the built app is a package kept on the device: every page document loads from it
    VitePWA({
      injectRegister: false,
      manifest: false,
      strategies: 'generateSW',
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,gif,wav}'],
        globIgnores: ['download/**', '**/*.br', '**/*.gz'],
        // page documents are told their page by the address; the document is the same for all
        ignoreURLParametersMatching: [/.*/],
        // anything else (server answers, pictures, the stand-in's tools, outside pages) goes to the network
        navigateFallback: null,
        // a new build waits until every window of the old one is gone: the next start
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  cacheDir: '.cache/vite',
  build: {
    outDir: 'dist',
    // the oldest engines the app starts on (README): structuredClone and Object.hasOwn are the newest
    // things it needs; the build turns newer syntax into theirs
    target: ['chrome98', 'firefox94', 'safari15.4', 'ios15.4'],
    rollupOptions: {
      input: {
        shell: fileURLToPath(new URL('./index.html', import.meta.url)),
        page: fileURLToPath(new URL('./page.html', import.meta.url)),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    // the first test of a file also pays for importing its page; a busy machine makes that slow
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // vant's per-component style imports are plain .css files that Node cannot load
    server: { deps: { inline: [/vant/] } },
  },
});
