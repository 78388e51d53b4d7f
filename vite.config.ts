/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// dates are written in the phone's zone; tests pin one. Set here, in the main process: the test
// threads share its zone, and a TZ given to a thread alone is not applied.
if (process.env.VITEST) process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  cacheDir: '.cache/vite',
  build: {
    outDir: 'dist',
    target: 'es2022',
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
    // vant's per-component style imports are plain .css files that Node cannot load
    server: { deps: { inline: [/vant/] } },
  },
});
