// Builds the browser-test page that drives the shell's own modules (not shipped).
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  root: 'tests/browser/harness',
  base: './',
  build: { outDir: '../../../dist-harness', emptyOutDir: true, target: 'es2022' },
});
