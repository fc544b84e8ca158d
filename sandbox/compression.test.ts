/*
 * Checks how the sandbox compresses its answers: first the choice made by `chooseEncoding` from
 * the header alone, then real answers fetched over a socket, and last the files of a web build.
 * The HTTP tests fetch raw bytes, so they can compare the coding, the length sent and the decoded
 * content. Within a group the tests share one sandbox, and the web build group also shares files
 * that its tests rewrite.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chooseEncoding, MIN_COMPRESSED_BYTES } from './compression';
import { decoded, rawGet, varyNames } from './rawHttp';
import { startSandbox, type TestSandbox } from './testing';

describe('choosing the coding from Accept-Encoding', () => {
  // null means sent uncompressed. The higher `q` wins, and a tie goes to `br`. `*` stands for
  // codings not named, so `br;q=0, *` still gives `gzip`. A `q` that is not a number rules its
  // coding out.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['GZip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['br;q=0, gzip;q=0, *', null],
    ['gzip;q=0.001', 'gzip'],
    ['gzip;q=zero', null],
  ] as const)('%j gives %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('reads a header sent twice as one list', () => {
    // The two values differ in weight so that reading just the last one would give `br` and fail.
    expect(chooseEncoding(['gzip;q=0.5', 'br;q=0.1'])).toBe('gzip');
  });
});

describe('compressed answers over a socket', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox({ marketCount: 200 });
  });
  afterAll(() => sb.close());

  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
  ])(
    'sends the 200-market board to "%s" as %s, decoding to the same JSON',
    async (accept, coding) => {
      // Fetched without the header as the yardstick for size and content.
      const plain = await rawGet(sb.base, '/api/v1/markets/live');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(plain.body.toString('utf8')).data.markets).toHaveLength(200);

      const packed = await rawGet(sb.base, '/api/v1/markets/live', { 'accept-encoding': accept });
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(coding);
      // The length must be that of the compressed bytes; the length of the original JSON would
      // leave a client waiting for more.
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(packed.body.length).toBeLessThan(plain.body.length / 10);
      expect(varyNames(packed)).toContain('accept-encoding');
      // The test clock stands still, so even the server time is the same.
      expect(decoded(packed).equals(plain.body)).toBe(true);
    },
  );

  // A client whose codings are all unknown or refused still gets a 200 with plain JSON, not an
  // error.
  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'accept-encoding': 'identity' }],
    ['codings it cannot take', { 'accept-encoding': 'deflate, zstd' }],
    ['every coding refused', { 'accept-encoding': 'gzip;q=0, br;q=0, *;q=0' }],
  ])('never compresses for a client that asks for %s', async (_label, headers) => {
    const res = await rawGet(sb.base, '/api/v1/markets/live', headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(JSON.parse(res.body.toString('utf8')).data.markets).toHaveLength(200);
  });

  it('sends an answer too small to be worth it as it is', async () => {
    const res = await rawGet(sb.base, '/sandbox/health', { 'accept-encoding': 'gzip, br' });
    // Confirms that the answer really is below the threshold; if it grew past it, the next check
    // would no longer test the size rule.
    expect(res.body.length).toBeLessThan(MIN_COMPRESSED_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString('utf8')).ok).toBe(true);
  });

  it('compresses the console script under its policy, and keeps the Vary of a CORS answer', async () => {
    const origin = sb.base;
    const board = await rawGet(sb.base, '/api/v1/markets/live', {
      'accept-encoding': 'gzip',
      origin,
    });
    expect(board.headers['access-control-allow-origin']).toBe(origin);
    // Both names are needed: if compression replaced `origin` instead of adding to it, a cache
    // could hand one origin's answer to another.
    expect(varyNames(board)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));

    const script = await rawGet(sb.base, '/sandbox/console.js', { 'accept-encoding': 'gzip' });
    expect(script.headers['content-encoding']).toBe('gzip');
    expect(script.headers['content-security-policy']).toContain("script-src 'self'");
    expect(decoded(script).toString('utf8')).toContain("'use strict';");
  });
});

describe('the web build', () => {
  let dir: string;
  let sb: TestSandbox;
  // A function, because `dir` has no value until `beforeAll` has run.
  const bundle = () => path.join(dir, 'assets', 'app.js');
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiko-web-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(bundle(), 'console.log("first build");\n'.repeat(2000));
    // Already compressed: a PNG's bytes would not shrink.
    fs.writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
    sb = await startSandbox({ webDir: dir });
  });
  afterAll(async () => {
    // The server is closed before the files it serves are removed.
    await sb.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(['gzip', 'br'])(
    'sends a bundle as %s, the same bytes again, and a new build anew',
    async (coding) => {
      const first = await rawGet(sb.base, '/assets/app.js', { 'accept-encoding': coding });
      expect(first.headers['content-encoding']).toBe(coding);
      expect(first.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(varyNames(first)).toContain('accept-encoding');
      // Compared with the file on disk and not with a fixed text: the second run finds the bundle
      // that the first one left behind.
      expect(decoded(first).equals(fs.readFileSync(bundle()))).toBe(true);
      const again = await rawGet(sb.base, '/assets/app.js', { 'accept-encoding': coding });
      expect(again.body.equals(first.body)).toBe(true);

      // The coding's name is part of the text, so each run writes a build that differs from the
      // one before it.
      const next = `console.log("build for ${coding}");\n`.repeat(3000);
      fs.writeFileSync(bundle(), next);
      // The path is unchanged, so a compressed copy kept from the earlier requests would show up
      // here as the old text.
      const rebuilt = await rawGet(sb.base, '/assets/app.js', { 'accept-encoding': coding });
      expect(decoded(rebuilt).toString('utf8')).toBe(next);
    },
  );

  it('sends a bundle as it is to a client that does not ask, and images always as they are', async () => {
    const plain = await rawGet(sb.base, '/assets/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(fs.readFileSync(bundle()))).toBe(true);
    const logo = await rawGet(sb.base, '/assets/logo.png', { 'accept-encoding': 'gzip, br' });
    expect(logo.headers['content-encoding']).toBeUndefined();
    // The file is 4096 equal bytes, which would shrink greatly. Arriving at full length shows that
    // images are left alone for what they are, not because compressing was tried and gained
    // nothing.
    expect(logo.body.length).toBe(4096);
  });
});
