// `npm run build:web`: export the web build into dist/ now, fresh or not.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb, writeStamp } from '../e2e/webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A full rebuild: Metro's cache would otherwise keep settings baked into an earlier build.
const status = exportWeb(root, { clearCache: true });
if (status === 0) writeStamp(root);
process.exit(status);
