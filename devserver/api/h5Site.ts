import path from 'node:path';
import fs from 'node:fs';
import type http from 'node:http';
import type { DevServer } from '../server';
import { contentType, isFile, safeJoin, sendFile } from '../server';

/** URL prefixes of the maker's H5 site in production and development, as the app's settings name them. */
export const H5_PREFIXES = ['/h5/', '/h5-dev/'] as const;

/** Serves the stand-in H5 site (devserver/h5/) on the app's own origin, under both prefixes. */
export function installH5Site(server: DevServer, root = path.resolve(__dirname, '../h5')): void {
  for (const prefix of H5_PREFIXES) {
    server.route('GET', prefix, (_req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
      let file = safeJoin(root, url.pathname.slice(prefix.length - 1));
      if (file == null) {
        res.writeHead(400).end();
        return;
      }
      if (isFolder(file)) file = path.join(file, 'index.html');
      if (!isFile(file)) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      sendFile(res, file, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
    });
  }
}

function isFolder(file: string): boolean {
  try {
    return fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
}
