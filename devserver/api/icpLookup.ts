import path from 'node:path';
import type http from 'node:http';
import type { DevServer } from '../server';
import { sendFile } from '../server';

/** Where the app's development settings put the national website-registration lookup site. */
export const ICP_LOOKUP_PATH = '/icp-lookup/';

/** A stand-in of the lookup site (devserver/icp/), on the app's own origin. */
export function installIcpLookup(server: DevServer, root = path.resolve(__dirname, '../icp')): void {
  server.route('GET', ICP_LOOKUP_PATH, (_req: http.IncomingMessage, res: http.ServerResponse) => {
    sendFile(res, path.join(root, 'index.html'), {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    });
  });
}
