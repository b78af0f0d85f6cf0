import crypto from 'node:crypto';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/**
 * Local stand-in of the maker's API and storage host. Serves the exported web build beside it, so
 * the app, its API and its files share one origin.
 */

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => void | Promise<void>;

/** Picks the requests a drop rule cuts off. */
export type RequestMatcher = (req: http.IncomingMessage, url: URL) => boolean;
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
  /** Serves this folder on a second port, as a site of another origin than the app's. */
  foreignDir?: string;
  /**
   * Writes the control secret to a fresh file that only this user can read (removed on close), for
   * test runners in other processes.
   */
  writeControlSecret?: boolean;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  /** The address of the site of another origin, or null without `foreignDir`. */
  readonly foreignUrl: string | null;
  /** What the header CONTROL_HEADER must carry for the test controls; new for each server. */
  readonly controlSecret: string;
  /** Where the secret was written, or null. */
  readonly controlSecretFile: string | null;
  /** Adds a handler for every path that starts with `prefix`; the longest prefix wins. */
  route(method: string, prefix: string, handler: Handler): void;
  /**
   * Cuts the next `count` requests that `match` picks, before any handler sees them: the connection
   * closes after the head of an answer and before its body, so each one fails once for the client.
   */
  dropRequests(match: RequestMatcher, count: number, label?: string): void;
  /** The requests cut off so far, oldest first, each with the label of its rule. */
  readonly droppedRequests: readonly DroppedRequest[];
  /** Hands upgrade requests of exactly `path` to `handler`; any other upgrade is refused. */
  upgrade(path: string, handler: UpgradeHandler): void;
  close(): Promise<void>;
}

export interface DroppedRequest {
  label: string;
  path: string;
}

/** The request header that carries the control secret. */
export const CONTROL_HEADER = 'x-hoglyn-control';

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

/** The type of one of our own files (the web build, the H5 test site, the committed storage files). */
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

/**
 * Sends a file with status 200 and `headers`. A file that cannot be read answers 500 (or cuts a
 * reply already under way) and never takes the server down.
 */
export function sendFile(res: http.ServerResponse, file: string, headers: http.OutgoingHttpHeaders): void {
  const stream = fs.createReadStream(file);
  stream.once('open', () => {
    res.writeHead(200, { 'x-content-type-options': 'nosniff', ...headers });
    stream.pipe(res);
  });
  stream.on('error', () => {
    if (res.headersSent) {
      res.destroy();
    } else {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('read error');
    }
  });
  res.once('close', () => stream.destroy());
}

/** Whether `file` is a regular file (false for a folder or nothing). */
export function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function serveStatic(distDir: string, url: URL, res: http.ServerResponse, singlePage: boolean): void {
  let file = safeJoin(distDir, url.pathname);
  if (file == null) {
    res.writeHead(400).end();
    return;
  }
  if (!isFile(file)) {
    if (!singlePage) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    // Single-page app: unknown paths are the app's own routes.
    file = path.join(distDir, 'index.html');
    if (!isFile(file)) {
      res.writeHead(404).end('web build missing');
      return;
    }
  }
  sendFile(res, file, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

const DROP_LOG_LIMIT = 200;

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const routes: Route[] = [];
  const sockets = new Set<Socket>();
  const drops: { match: RequestMatcher; left: number; label: string }[] = [];
  const dropped: DroppedRequest[] = [];

  const takeDrop = (req: http.IncomingMessage, url: URL): boolean => {
    const rule = drops.find((d) => d.left > 0 && d.match(req, url));
    if (rule == null) return false;
    rule.left--;
    if (rule.left === 0) drops.splice(drops.indexOf(rule), 1);
    dropped.push({ label: rule.label, path: url.pathname });
    if (dropped.length > DROP_LOG_LIMIT) dropped.shift();
    return true;
  };
  const upgrades = new Map<string, UpgradeHandler>();

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    if (takeDrop(req, url)) {
      // Cut after the head: a connection closed before any answer is quietly tried again by the
      // browser, which would hide the failure the test asked for.
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '1' });
      res.flushHeaders();
      res.socket?.end();
      return;
    }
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
      serveStatic(options.distDir, url, res, true);
      return;
    }
    res.writeHead(404).end();
  });
  const servers = [server];
  const foreignDir = options.foreignDir;
  if (foreignDir != null) {
    servers.push(
      http.createServer((req, res) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const method = (req.method ?? 'GET').toUpperCase();
        if (method !== 'GET' && method !== 'HEAD') {
          res.writeHead(405).end();
          return;
        }
        serveStatic(foreignDir, url, res, false);
      }),
    );
  }
  for (const s of servers) {
    s.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }
  server.on('upgrade', (req, socket, head) => {
    const handler = upgrades.get(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (handler == null) socket.destroy();
    else handler(req, socket, head);
  });

  const host = options.host ?? '127.0.0.1';
  const port = await listen(server, options.port ?? 0, host);
  const foreignPort = servers.length > 1 ? await listen(servers[1], 0, host) : null;
  const controlSecret = crypto.randomBytes(24).toString('hex');
  let controlSecretFile: string | null = null;
  if (options.writeControlSecret) {
    // A fresh folder of mode 0700: no one else can read the file or plant one in its place.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hoglyn-devserver-'));
    controlSecretFile = path.join(dir, 'control-secret');
    fs.writeFileSync(controlSecretFile, controlSecret + '\n', { mode: 0o600, flag: 'wx' });
  }

  return {
    url: `http://${host}:${port}`,
    port,
    foreignUrl: foreignPort != null ? `http://${host}:${foreignPort}` : null,
    controlSecret,
    controlSecretFile,
    route(method, prefix, handler) {
      routes.push({ method: method.toUpperCase(), prefix, handler });
    },
    dropRequests(match, count, label = '') {
      if (count > 0) drops.push({ match, left: count, label });
    },
    droppedRequests: dropped,
    upgrade(path, handler) {
      upgrades.set(path, handler);
    },
    async close() {
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
      if (controlSecretFile != null)
        fs.rmSync(path.dirname(controlSecretFile), { recursive: true, force: true });
    },
  };
}
