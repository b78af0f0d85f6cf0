import fs from 'node:fs';
import path from 'node:path';
import { createDevServer } from '../../devserver/server';
import { installApi } from '../../devserver/api';

// One server for the whole run; workers find it through the environment they inherit, and read the
// control secret from the file the server wrote.
export default async function globalSetup(): Promise<void> {
  // HOGLYN_DIST_DIR lets runs in parallel each test their own export.
  const distDir = path.resolve(process.env.HOGLYN_DIST_DIR ?? path.resolve(__dirname, '../../dist'));
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run export:web` first');
  }
  const server = await createDevServer({
    distDir,
    foreignDir: path.resolve(__dirname, '../../devserver/foreign'),
    writeControlSecret: true,
  });
  installApi(server);
  (globalThis as { __hoglynServer?: unknown }).__hoglynServer = server;
  process.env.HOGLYN_E2E_URL = server.url;
  process.env.HOGLYN_E2E_FOREIGN_URL = server.foreignUrl ?? '';
  process.env.HOGLYN_E2E_CONTROL_SECRET_FILE = server.controlSecretFile ?? '';
}
