// npm start: installs what is missing, builds the web app, serves it with the API stand-in on :8081.
import { buildRegionDb, ensureNodeModules, exportWeb, run } from './setup.mjs';

ensureNodeModules();
if (buildRegionDb() !== 0 || exportWeb() !== 0) process.exit(1);
process.exit(
  run('npx', ['tsx', 'devserver/main.ts', '--port', process.env.PORT ?? '8081', '--dist', 'dist']),
);
