import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this a body goes as it is: the saving would not pay for the work. */
export const MIN_COMPRESSED_BYTES = 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/**
 * Brotli's default quality (11) takes tens of milliseconds on the board; 5 compresses JSON
 * better than gzip at about gzip's cost.
 */
const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};

export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, BROTLI_OPTIONS) : gzip(body);
}

/**
 * The coding to answer in, from the request's Accept-Encoding: the one it rates highest of
 * brotli and gzip, brotli on a tie; none when it names neither (nor "*"), or sends no header.
 */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | null {
  if (accept === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : accept).split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (name === '') continue;
    let q = 1;
    // A weight that does not read as one counts as a refusal.
    for (const p of params)
      if (p.startsWith('q=')) q = /^q=[0-9.]+$/.test(p) ? Number(p.slice(2)) : 0;
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** How an answer of `length` bytes to this request is sent; null: as it is. */
export function encodingFor(req: FastifyRequest, length: number): Encoding | null {
  if (length < MIN_COMPRESSED_BYTES) return null;
  return chooseEncoding(req.headers['accept-encoding']);
}

/** Text-like types; images, fonts in woff/woff2 and archives are compressed already. */
export function isCompressible(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type.endsWith('+json') ||
    type === 'application/javascript' ||
    type === 'image/svg+xml' ||
    type === 'image/x-icon' ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}

/** Adds a name to Vary without dropping the ones already there (CORS sets Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (names.some((n) => n === '*' || n.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...names, name].join(', '));
}

/**
 * A strong tag names the exact bytes, so once the coding changes them it only stands for the
 * same content: weak, as a cache compares it for If-None-Match anyway.
 */
export function weakened(etag: string): string {
  return etag.startsWith('W/') ? etag : `W/${etag}`;
}

/**
 * Compresses every text answer of at least MIN_COMPRESSED_BYTES for a client whose
 * Accept-Encoding allows it; answers that are encoded already (the web build's) pass as they are.
 */
export function registerCompression(app: FastifyInstance): void {
  // A callback hook: most answers pass untouched, and need no promise for that.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (reply.getHeader('content-encoding') !== undefined) return done(null, payload);
    if (!isCompressible(reply.getHeader('content-type'))) return done(null, payload);
    addVary(reply, 'Accept-Encoding');
    const body =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : null;
    const encoding = body === null ? null : encodingFor(req, body.length);
    if (body === null || encoding === null) return done(null, payload);
    compress(body, encoding).then((packed) => {
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      const etag = reply.getHeader('etag');
      if (typeof etag === 'string') reply.header('etag', weakened(etag));
      done(null, packed);
    }, done);
  });
}
