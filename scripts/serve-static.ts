// Serves a built folder on loopback for browser tests and benchmarks:
//   tsx scripts/serve-static.ts <folder> <port>
// Paths never leave the folder; unknown paths get 404.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys carry the dot and lower case because extname returns ".js", not "js"; browsers refuse
 * module scripts sent without a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

export function serveStatic(folder: string, port: number, host = '127.0.0.1') {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path: string;
    try {
      // Malformed escapes such as "%E0%A4%A" make decodeURIComponent throw, which becomes a 400
      // instead of an uncaught error.
      path = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    // The separator matters: with root /w/dist, "/..%2fdist2/x" decodes to /w/dist2/x, which
    // starts with the root's text but lies outside it.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      // A folder without index.html throws here, so the 404 is chosen before any 200 header is
      // written.
      statSync(file);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  // Resolves only once the port is listening, so a caller can send requests straight after
  // awaiting it.
  return new Promise<typeof server>((ok) => server.listen(port, host, () => ok(server)));
}

// Importing the module starts nothing; only running the script itself does.
if (process.argv[1]?.endsWith('serve-static.ts')) {
  const [folder = 'dist', port = '4173'] = process.argv.slice(2);
  void serveStatic(folder, Number(port)).then(() => console.log(`serving ${folder} at http://127.0.0.1:${port}/`));
}
