import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';
import { contentType, safeJoin } from '../server';

/** Storage-host prefixes: production and development files and videos. */
export const STORAGE_PREFIXES = ['/oss/', '/oss-dev/', '/video/', '/video-dev/'] as const;

/** Files on disk under devserver/storage/<prefix>/, plus files that tests put in memory. */
export class StorageStandIn {
  private readonly files = new Map<string, { body: Buffer; type: string }>();

  constructor(private readonly root: string = path.resolve(__dirname, '../storage')) {}

  /** Serves `body` at `urlPath` (e.g. "/oss/config/config_encrypted.txt"). */
  put(urlPath: string, body: string | Buffer, type = contentType(urlPath)): void {
    this.files.set(urlPath, { body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body, type });
  }

  remove(urlPath: string): void {
    this.files.delete(urlPath);
  }

  serve(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    const held = this.files.get(url.pathname);
    if (held) {
      res.writeHead(200, { 'content-type': held.type, 'cache-control': 'no-cache' }).end(held.body);
      return;
    }
    const file = safeJoin(this.root, url.pathname);
    if (file == null) {
      res.writeHead(400).end();
      return;
    }
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
    fs.createReadStream(file).pipe(res);
  }
}
