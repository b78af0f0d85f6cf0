import path from 'node:path';
import type http from 'node:http';
import { contentType, isFile, safeJoin, sendFile } from '../server';

/** Storage-host prefixes: production and development files and videos. */
export const STORAGE_PREFIXES = ['/oss/', '/oss-dev/', '/video/', '/video-dev/'] as const;

/**
 * The types a stored file may be served as: images, videos and voice messages as the app uploads
 * them, and the configuration text. Anything else came from someone's upload and is only a download:
 * served as a page it would run as one of the app's own origin.
 */
const STORED_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.amr': 'audio/amr',
  '.txt': 'text/plain; charset=utf-8',
};

/** The headers of a stored file: its type from the short list, else a download. */
export function storedFileHeaders(urlPath: string): Record<string, string> {
  const type = STORED_TYPES[path.posix.extname(urlPath).toLowerCase()];
  const common = { 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' };
  if (type != null) return { ...common, 'content-type': type };
  let name = path.posix.basename(urlPath);
  try {
    name = decodeURIComponent(name);
  } catch {
    // served under the name as written
  }
  return {
    ...common,
    'content-type': 'application/octet-stream',
    'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
  };
}

/**
 * Files that tests and uploads put in memory, served by the rules of stored files, over the committed
 * files under devserver/storage/<prefix>/: the maker's own published pages (the agreements), which
 * keep their page types.
 */
export class StorageStandIn {
  private readonly files = new Map<string, Buffer>();

  constructor(private readonly root: string = path.resolve(__dirname, '../storage')) {}

  /** Serves `body` at `urlPath` (e.g. "/oss/config/config_encrypted.txt"). */
  put(urlPath: string, body: string | Buffer): void {
    this.files.set(urlPath, typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
  }

  remove(urlPath: string): void {
    this.files.delete(urlPath);
  }

  serve(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    const held = this.files.get(url.pathname);
    if (held) {
      res.writeHead(200, storedFileHeaders(url.pathname)).end(held);
      return;
    }
    const file = safeJoin(this.root, url.pathname);
    if (file == null) {
      res.writeHead(400).end();
      return;
    }
    if (!isFile(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    sendFile(res, file, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
  }
}
