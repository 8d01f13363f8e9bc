import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { defineConfig, build, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { visualizer } from 'rollup-plugin-visualizer';
import { createElement, createRef } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { screenFrame } from './src/navigation/frame.ts';
import { EARLY_FORM_ID } from './src/pages/login/early_form.ts';
import { LoginView } from './src/pages/login/login_view.tsx';
import { ligth_color } from './src/models/barColors.ts';

const OUT_DIR = 'dist';
/** The demo service behind the development server's proxy. */
export const DEV_SERVICE_PORT = Number(process.env.DEV_SERVICE_PORT ?? 8081);

/**
 * The service worker loads the Firebase SDK from the site itself, and only
 * when push is configured: this bundles the part it needs into
 * dist/firebase-messaging-sdk.js, once the application is built.
 */
function firebaseWorkerSdk(): Plugin {
  return {
    name: 'velmora-firebase-worker-sdk',
    apply: 'build',
    closeBundle: {
      sequential: true,
      order: 'pre',
      async handler() {
        await build({
          configFile: false,
          logLevel: 'warn',
          publicDir: false,
          build: {
            outDir: OUT_DIR,
            emptyOutDir: false,
            target: 'es2020',
            lib: {
              entry: 'src/platform/firebaseWorkerSdk.ts',
              formats: ['iife'],
              name: 'velmoraFirebaseSdk',
              fileName: () => 'firebase-messaging-sdk.js',
            },
          },
        });
      },
    },
  };
}

/**
 * The faces of the first paint (Roboto 400 and 500, Latin) are asked for by
 * the page itself, beside its script, instead of once the style sheet and the
 * screen have come.
 */
function preloadFirstPaintFonts(): Plugin {
  return {
    name: 'velmora-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) =>
          /roboto-latin-(400|500)-normal-[\w-]+\.woff2$/.test(f),
        );
        return files.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The login screen's first frame, drawn into the page itself by the same
 * drawing as the screen's (without its texts, which depend on the device's
 * language): it is shown, and takes keystrokes, as soon as the page and its
 * style sheet are there, before the script has come. The screen takes it
 * over when it draws (what was typed, the caret) and removes it.
 */
function earlyLoginScreen(): Plugin {
  const none = (): void => undefined;
  const texts = { title: '', company: '', user: '', password: '', button: '' };
  // React's own preload of the logo is left out: the page's head asks for it already
  const markup = renderToStaticMarkup(
    createElement(
      'div',
      { id: EARLY_FORM_ID, style: screenFrame(true) },
      createElement(LoginView, {
        bar: ligth_color,
        texts,
        fields: { companyCode: '', username: '', password: '' },
        refs: {
          companyCode: createRef<HTMLInputElement>(),
          username: createRef<HTMLInputElement>(),
          password: createRef<HTMLInputElement>(),
        },
        edit: none,
        press: none,
      }),
    ),
  ).replace(/<link rel="preload"[^>]*>/g, '');
  return {
    name: 'velmora-early-login',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('<div id="root"></div>'))
          throw new Error('index.html has no empty #root to put the first frame before');
        return (
          html
            .replace('<div id="root"></div>', `${markup}\n    <div id="root"></div>`)
            // the first frame does not need the script: it comes after the page, its style sheet and the logo
            .replace(
              /<script type="module" crossorigin src=/g,
              '<script type="module" crossorigin fetchpriority="low" src=',
            )
        );
      },
    },
  };
}

/** Text files (and WebAssembly) that get a Brotli and a gzip copy beside them. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|wasm|txt|map)$/;
/**
 * Never compressed ahead: settings.json is edited where the app is installed,
 * and a copy made at build time would go on being sent with the old settings.
 */
const EDITED_IN_PLACE = new Set(['settings.json']);
/** Below this size a compressed copy saves less than a packet. */
const PRECOMPRESS_MIN_BYTES = 512;

/**
 * Writes "file.br" and "file.gz" beside every compressible file of the
 * build, after everything else is written (the service worker and the push
 * SDK included), so that a web server can send the copy the browser accepts
 * without compressing on each request. A copy that would not be smaller is
 * not written.
 */
function precompress(outDir: string): Plugin {
  const brotli = promisify(zlib.brotliCompress);
  const gzip = promisify(zlib.gzip);
  const walk = async (dir: string): Promise<string[]> => {
    const out: string[] = [];
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) out.push(...(await walk(full)));
      else if (COMPRESSIBLE.test(entry.name) && !EDITED_IN_PLACE.has(entry.name)) out.push(full);
    }
    return out;
  };
  return {
    name: 'velmora-precompress',
    apply: 'build',
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const files = await walk(outDir);
        await Promise.all(
          files.map(async (file) => {
            const size = (await stat(file)).size;
            if (size < PRECOMPRESS_MIN_BYTES) return;
            const body = await readFile(file);
            const [br, gz] = await Promise.all([
              brotli(body, {
                params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
              }),
              gzip(body, { level: 9 }),
            ]);
            if (br.length < size) await writeFile(`${file}.br`, br);
            if (gz.length < size) await writeFile(`${file}.gz`, gz);
          }),
        );
      },
    },
  };
}

export default defineConfig(() => {
  const plugins: PluginOption[] = [
    react(),
    firebaseWorkerSdk(),
    preloadFirstPaintFonts(),
    earlyLoginScreen(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // The app registers the worker itself (src/platform/serviceWorker.ts) and has its own manifest.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        // The app's own files; never settings.json (read from the network first,
        // in the worker), the push SDK (loaded by the worker only with push),
        // the camera's decoder (kept once used) or the compressed copies.
        globPatterns: ['**/*.{html,js,css,json,webmanifest,svg,png,woff2,mp3}'],
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(js|css|woff2)$/,
        globIgnores: ['settings.json', 'firebase-messaging-sdk.js', 'sw.js', '**/*.wasm', '**/*.br', '**/*.gz'],
      },
      integration: { closeBundleOrder: null },
    }),
    precompress(OUT_DIR),
  ];
  // BUNDLE_REPORT=1: what each chunk carries, in bundle-report.html (npm run report:bundle).
  if (process.env.BUNDLE_REPORT) {
    plugins.push(
      visualizer({
        filename: 'bundle-report.html',
        gzipSize: true,
        brotliSize: true,
        template: 'treemap',
      }) as PluginOption,
    );
  }
  return {
    plugins,
    base: './',
    // every browser the app runs in preloads modules itself: no polyfill in the login screen's code
    build: { outDir: OUT_DIR, target: 'es2022', sourcemap: false, modulePreload: { polyfill: false }, manifest: true },
    server: {
      port: Number(process.env.DEV_PORT ?? 5173),
      strictPort: true,
      // The development server serves the page; the service's paths go to
      // the demo service (npm run dev starts it on DEV_SERVICE_PORT).
      proxy: Object.fromEntries(
        ['/api', '/demo'].map((prefix) => [prefix, { target: `http://127.0.0.1:${DEV_SERVICE_PORT}` }]),
      ),
    },
  };
});
