import http from 'node:http';
import zlib from 'node:zlib';

/** An answer as it came over the socket. */
export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Not decoded: compressed when the answer says so. */
  body: Buffer;
}

/**
 * A GET on a connection of its own that sends only the headers given: fetch would add an
 * Accept-Encoding of its own and undo the coding.
 */
export function rawGet(
  base: string,
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: urlPath, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const DECODERS: Record<string, (b: Buffer) => Buffer> = {
  gzip: (b) => zlib.gunzipSync(b),
  br: (b) => zlib.brotliDecompressSync(b),
};

/** The body with its content coding undone. */
export function decoded(a: RawAnswer): Buffer {
  const coding = a.headers['content-encoding'];
  if (coding === undefined) return a.body;
  const decode = DECODERS[coding];
  if (!decode) throw new Error(`unexpected content coding ${coding}`);
  return decode(a.body);
}

/** The names in Vary, lower case. */
export function varyNames(a: RawAnswer): string[] {
  return String(a.headers.vary ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
}
