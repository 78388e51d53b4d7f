import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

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
  },
});
