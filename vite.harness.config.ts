// Builds the browser-test page that drives the shell's own modules (not shipped).
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// A development build of React, so that StrictMode's double effects run as they do in development.
export default defineConfig({
  mode: 'development',
  define: { 'process.env.NODE_ENV': JSON.stringify('development') },
  plugins: [react()],
  root: 'tests/browser/harness',
  base: './',
  build: { outDir: '../../../dist-harness', emptyOutDir: true, target: 'es2022' },
});
