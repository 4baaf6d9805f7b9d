// Serves the production build to one journey on a port of its own, so every journey has its own
// origin (its own storage, locks and service worker) even in a browser that another journey used.
// Every page it sends starts with the journeys' page shim, and /__seed is a blank page of the
// origin where a journey writes the stored state before the app first loads. `goOffline` stops
// answering, as a lost network would.

import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
};

const SHIM = readFileSync(new URL('./pageShim.js', import.meta.url), 'utf8');
const SEED_PAGE = '<!doctype html><html><head><title>seed</title></head><body></body></html>';

function withShim(html: string): string {
  return html.replace(/<head>/i, `<head><script>${SHIM}</script>`);
}

export interface AppServer {
  readonly origin: string;
  /** Requests answered so far, by path. */
  readonly requests: string[];
  goOffline(): Promise<void>;
  close(): Promise<void>;
}

export async function startAppServer(distDir = 'dist'): Promise<AppServer> {
  const root = resolve(distDir);
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requests.push(path);
    const send = (status: number, type: string, body: string | Buffer) => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-cache' });
      res.end(body);
    };
    if (path === '/__seed') return send(200, TYPES['.html']!, withShim(SEED_PAGE));
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) return send(403, 'text/plain', 'forbidden');
    readFile(file).then(
      (body) => {
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        send(200, type, type.startsWith('text/html') ? withShim(body.toString('utf8')) : body);
      },
      () => {
        // A path of the app itself gets the app, as the preview server does; a missing file is missing.
        if (extname(path) !== '' && extname(path) !== '.html') return send(404, 'text/plain', 'not found');
        readFile(join(root, 'index.html'), 'utf8').then(
          (html) => send(200, TYPES['.html']!, withShim(html)),
          () => send(500, 'text/plain', 'no build'),
        );
      },
    );
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ready());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let closed: Promise<void> | null = null;
  const close = () => {
    closed ??= new Promise<void>((done) => {
      server.close(() => done());
      for (const socket of sockets) socket.destroy();
    });
    return closed;
  };
  return { origin: `http://127.0.0.1:${port}`, requests, goOffline: close, close };
}
