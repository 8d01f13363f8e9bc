import { defineConfig, build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The service worker public/firebase-messaging-sw.js loads the Firebase SDK
 * from the site itself: this bundles the part it needs into
 * dist/firebase-messaging-sdk.js, once the application is built.
 */
function firebaseWorkerSdk(): Plugin {
  return {
    name: 'velmora-firebase-worker-sdk',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir: 'dist',
          emptyOutDir: false,
          target: 'es2020',
          lib: { entry: 'src/platform/firebaseWorkerSdk.ts', formats: ['iife'], name: 'velmoraFirebaseSdk', fileName: () => 'firebase-messaging-sdk.js' },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), firebaseWorkerSdk()],
  base: './',
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: { port: 5173 },
});
