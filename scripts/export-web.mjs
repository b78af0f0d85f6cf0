// npm run export:web: the web build in dist/, bundled as npm start and npm test make it.
import { exportWeb } from './setup.mjs';

process.exit(exportWeb());
