/*
 * Starts the dev server from the command line: takes port, host and build folder from flags,
 * installs the API and leaves messages for the sample users. The server must be listening before
 * the messages are seeded, because they are given its URL.
 */
import path from 'node:path';
import { CONTROL_HEADER, createDevServer } from './server';
import { installApi, sampleUsers, seedSampleMessages } from './api';

// Usage: tsx devserver/main.ts [--port 8081] [--dist dist]
function arg(name: string, fallback: string): string {
  // A flag with nothing after it, or an empty value, counts as not given.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function main(): Promise<void> {
  const port = Number(arg('port', process.env.PORT ?? '8081'));
  const distDir = path.resolve(arg('dist', 'dist'));
  const server = await createDevServer({
    port,
    host: arg('host', '127.0.0.1'),
    distDir,
    writeControlSecret: true,
  });
  const installed = installApi(server);
  // Messages waiting for the sample users when they first sign in.
  seedSampleMessages(installed.im.relay, installed.storage, server.url, sampleUsers);
  console.log(`Hoglyn dev server on ${server.url} (web build: ${distDir})`);
  console.log(
    `Test controls: POST ${server.url}/__control with the header ${CONTROL_HEADER} set to the text of ` +
      `${server.controlSecretFile}`,
  );
  // The process exits only once `close` has finished, which also removes the control secret file.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
