// `npm run sandbox:reset`: forget every account, bet and payment `npm start` kept.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_DB, removeDatabase } from './sandboxData.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const file = process.env.SANDBOX_DB || path.join(root, DEFAULT_DB);
removeDatabase(file, console.log);
