import fs from 'node:fs';
import path from 'node:path';
import { createDevServer } from '../../devserver/server';
import { installApi } from '../../devserver/api';

// One server for the whole run; workers find it through the environment they inherit.
export default async function globalSetup(): Promise<void> {
  // HOGLYN_DIST_DIR lets runs in parallel each test their own export.
  const distDir = path.resolve(process.env.HOGLYN_DIST_DIR ?? path.resolve(__dirname, '../../dist'));
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('No web build in dist/: run `npx expo export --platform web --output-dir dist` first');
  }
  const server = await createDevServer({ distDir });
  installApi(server);
  (globalThis as { __hoglynServer?: unknown }).__hoglynServer = server;
  process.env.HOGLYN_E2E_URL = server.url;
}
