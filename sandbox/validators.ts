import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { addVary, encodingFor, weakened } from './compression';

/** A strong entity tag of exactly these bytes. */
export function strongTag(body: Buffer | string): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** A weak entity tag over a text that stands for the answer's content, not its bytes. */
export function weakTag(state: string): string {
  return `W/${strongTag(state)}`;
}

const opaque = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);

/** If-None-Match compares weakly: W/"x" and "x" are the same tag there; "*" is any tag. */
export function noneMatch(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  const wanted = opaque(etag);
  for (const m of text.matchAll(/(?:W\/)?"[^"]*"/g)) if (opaque(m[0]) === wanted) return true;
  return false;
}

export interface PolledAnswer {
  /** The whole JSON answer. */
  body: Buffer;
  etag: string;
  /**
   * "no-cache" lets a browser's cache revalidate and reuse what it holds; "no-store" where the
   * held body would be wrong on reuse although the tag still matches.
   */
  cacheControl: 'no-cache' | 'no-store';
}

/** 200 with the body and its tag, or 304 without a body when the client holds that tag. */
export function sendPolled(req: FastifyRequest, reply: FastifyReply, a: PolledAnswer) {
  // A 304 names the tag the 200 would carry, which is weak once the 200 goes compressed.
  const etag = encodingFor(req, a.body.length) ? weakened(a.etag) : a.etag;
  reply.header('etag', etag).header('cache-control', a.cacheControl);
  // The 304 has no body, so the compression hook leaves it alone; it varies all the same.
  addVary(reply, 'Accept-Encoding');
  if (noneMatch(req.headers['if-none-match'], a.etag)) return reply.code(304).send();
  return reply.code(200).type('application/json; charset=utf-8').send(a.body);
}
