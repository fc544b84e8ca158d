// `npm run build:web`: export the web build into dist/ now, fresh or not.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../e2e/webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.exit(exportWeb(root));
