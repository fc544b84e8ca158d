import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { addVary, compress, encodingFor, isCompressible, type Encoding } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const API_PREFIXES = ['/api/', '/sandbox/', '/v1/'];

export function isApiPath(urlPath: string): boolean {
  return (
    API_PREFIXES.some((p) => urlPath.startsWith(p)) || urlPath === '/api' || urlPath === '/sandbox'
  );
}

/** Serves a file of the web build, or index.html for client-side routes. False when nothing fits. */
export function serveWeb(root: string, req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const urlPath = decodeURIComponent((req.url.split('?')[0] ?? '/').split('#')[0] ?? '/');
  if (isApiPath(urlPath)) return false;
  const base = path.resolve(root);
  let file = path.resolve(base, `.${urlPath}`);
  // Never leave the build folder, whatever the path says.
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  let stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = fs.statSync(file, { throwIfNoEntry: false });
  }
  if (!stat?.isFile()) {
    // An extension means a missing asset; anything else is a route of the single-page app.
    if (path.extname(urlPath) !== '') return false;
    file = path.join(base, 'index.html');
    stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat?.isFile()) return false;
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply
    .code(200)
    .header('content-type', type)
    .header('cache-control', file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300');
  const encoding = isCompressible(type) ? encodingFor(req, stat.size) : null;
  if (isCompressible(type)) addVary(reply, 'Accept-Encoding');
  if (encoding === null) {
    if (req.method === 'HEAD') reply.header('content-length', stat.size).send();
    else reply.send(fs.readFileSync(file));
    return true;
  }
  void packed(file, stat, encoding).then(
    (body) => {
      reply.header('content-encoding', encoding);
      if (req.method === 'HEAD') reply.header('content-length', body.length).send();
      else reply.send(body);
    },
    (err: unknown) => reply.send(err),
  );
  return true;
}

/**
 * Compressed files of the build, each made once per coding and version of the file: a bundle of
 * megabytes costs far more to compress than to send.
 */
const packedFiles = new Map<string, { version: string; body: Promise<Buffer> }>();

function packed(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file}`;
  const version = `${stat.mtimeMs} ${stat.size}`;
  const held = packedFiles.get(key);
  if (held?.version === version) return held.body;
  const body = compress(fs.readFileSync(file), encoding);
  packedFiles.set(key, { version, body });
  body.catch(() => {
    if (packedFiles.get(key)?.body === body) packedFiles.delete(key);
  });
  return body;
}
