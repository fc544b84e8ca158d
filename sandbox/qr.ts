/*
 * Answers GET requests, with or without the trailing slash, with a PNG QR code drawn from the
 * query.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { badRequest } from './errors';

interface QrQuery {
  size?: string;
  margin?: string;
  data?: string;
}

/** Stand-in for the outside QR-image service: a PNG of the QR code of `data`. */
export function registerQrRoute(app: FastifyInstance): void {
  const handler = async (req: { query: QrQuery }, reply: import('fastify').FastifyReply) => {
    const data = req.query.data;
    if (!data) throw badRequest('MISSING_DATA', 'Query parameter "data" is required');
    if (data.length > 2000) throw badRequest('DATA_TOO_LONG', 'Query parameter "data" is too long');
    const m = /^(\d{1,4})x(\d{1,4})$/.exec(req.query.size ?? '');
    // The smaller side counts, held between 64 and 1000: "300x200" gives 200, "5000x10" gives 64,
    // and a missing or malformed size gives 200.
    const width = Math.min(1000, Math.max(64, m ? Math.min(Number(m[1]), Number(m[2])) : 200));
    // Missing gives 1, "50" is cut to 20, and text that is no number becomes 0.
    const margin = Math.min(20, Math.max(0, Number.parseInt(req.query.margin ?? '1', 10) || 0));
    const png = await QRCode.toBuffer(data, {
      type: 'png',
      width,
      margin,
      errorCorrectionLevel: 'M',
    });
    return reply
      .code(200)
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(png);
  };
  app.get<{ Querystring: QrQuery }>('/v1/create-qr-code/', handler);
  app.get<{ Querystring: QrQuery }>('/v1/create-qr-code', handler);
}
