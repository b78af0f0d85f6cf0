import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

/**
 * Local stand-in of the maker's API and storage host. Serves the exported web build beside it, so
 * the app, its API and its files share one origin.
 */

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => void | Promise<void>;

/** Takes over the connection of an HTTP upgrade request (a WebSocket). */
export type UpgradeHandler = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void;

interface Route {
  method: string;
  prefix: string;
  handler: Handler;
}

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Folder of the exported web build; without it only the API answers. */
  distDir?: string;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  /** Adds a handler for every path that starts with `prefix`; the longest prefix wins. */
  route(method: string, prefix: string, handler: Handler): void;
  /** Hands upgrade requests of exactly `path` to `handler`; any other upgrade is refused. */
  upgrade(path: string, handler: UpgradeHandler): void;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.sqlite': 'application/octet-stream',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path inside `root`, or null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

function serveStatic(distDir: string, url: URL, res: http.ServerResponse): void {
  let file = safeJoin(distDir, url.pathname);
  if (file == null) {
    res.writeHead(400).end();
    return;
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    // Single-page app: unknown paths are the app's own routes.
    file = path.join(distDir, 'index.html');
    if (!fs.existsSync(file)) {
      res.writeHead(404).end('web build missing');
      return;
    }
  }
  res.writeHead(200, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
  fs.createReadStream(file).pipe(res);
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const routes: Route[] = [];
  const upgrades = new Map<string, UpgradeHandler>();
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const match = routes
      .filter((r) => (r.method === '*' || r.method === method) && url.pathname.startsWith(r.prefix))
      .sort((a, b) => b.prefix.length - a.prefix.length)[0];
    const done = (err: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(err));
    };
    if (match) {
      try {
        Promise.resolve(match.handler(req, res, url)).catch(done);
      } catch (err) {
        done(err);
      }
      return;
    }
    if (url.pathname === '/__health') {
      res.writeHead(200, { 'content-type': 'text/plain' }).end('ok');
      return;
    }
    if (options.distDir && (method === 'GET' || method === 'HEAD')) {
      serveStatic(options.distDir, url, res);
      return;
    }
    res.writeHead(404).end();
  });
  server.on('upgrade', (req, socket, head) => {
    const handler = upgrades.get(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (handler == null) socket.destroy();
    else handler(req, socket, head);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const host = options.host ?? '127.0.0.1';

  return {
    url: `http://${host}:${port}`,
    port,
    route(method, prefix, handler) {
      routes.push({ method: method.toUpperCase(), prefix, handler });
    },
    upgrade(path, handler) {
      upgrades.set(path, handler);
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
