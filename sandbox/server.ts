import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import AjvCompiler from '@fastify/ajv-compiler';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { registerAuthRoutes } from './authRoutes';
import { registerBetRoutes } from './betRoutes';
import { registerCompression } from './compression';
import { authenticate, type Ctx, type Fault } from './core';
import { registerConsole } from './console';
import { isSeeded, openDatabase, type Db } from './db';
import { ApiError, ValidationError, errorBody, validationBody, type FieldError } from './errors';
import { servedHosts } from './hosts';
import { SecretGuard } from './lockout';
import { MarketBook } from './markets';
import { registerNotificationRoutes } from './notificationRoutes';
import { registerOperatorRoutes } from './operatorRoutes';
import { registerQrRoute } from './qr';
import { sameSecret } from './security';
import { seedDatabase } from './seed';
import { readSettings, type SandboxSettings } from './settings';
import { registerWalletRoutes } from './walletRoutes';
import { isApiPath, serveWeb } from './web';

export interface BuildOptions extends Partial<SandboxSettings> {
  /** Clock in epoch milliseconds; tests move it to cross cut-offs. */
  now?: () => number;
  /** Where log lines go; console.log unless `quiet`. */
  log?: (line: string) => void;
  /** Environment the unset settings are read from; process.env by default. */
  env?: Record<string, string | undefined>;
}

export interface SandboxHandle {
  settings: SandboxSettings;
  db: Db;
  now: () => number;
  /** When the seed placed the draw times. */
  startedAt: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxHandle;
  }
}

interface AjvError {
  instancePath: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
  parentSchema?: { description?: string };
}

const CONTEXTS: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

function schemaErrors(context: string, errors: AjvError[]): FieldError[] {
  const where = CONTEXTS[context] ?? context;
  return errors.map((e) => {
    const loc: (string | number)[] = [where];
    for (const part of e.instancePath.split('/').slice(1))
      loc.push(/^\d+$/.test(part) ? Number(part) : part);
    if (e.keyword === 'required') {
      loc.push(String(e.params.missingProperty));
      return { loc, msg: 'Field required', type: 'missing' };
    }
    if (e.keyword === 'type') {
      return {
        loc,
        msg: `Input should be a valid ${String(e.params.type).replace(',', ' or ')}`,
        type: 'type_error',
      };
    }
    return {
      loc,
      msg: e.parentSchema?.description ?? `Value ${e.message ?? 'is invalid'}`,
      type: 'value_error',
    };
  });
}

function faultMatches(f: Fault, method: string, urlPath: string): boolean {
  if (f.times <= 0) return false;
  if (f.method !== '*' && f.method !== method) return false;
  const candidates = [
    urlPath,
    urlPath.startsWith('/api/v1') ? urlPath.slice('/api/v1'.length) : urlPath,
  ];
  if (f.path.endsWith('*')) return candidates.some((c) => c.startsWith(f.path.slice(0, -1)));
  return candidates.includes(f.path);
}

/** Waits of injected faults, ended early when the server closes, or when `client` goes. */
class Pauses {
  private readonly pending = new Set<() => void>();

  wait(ms: number, client?: Socket): Promise<void> {
    return new Promise((resolve) => {
      if (client?.destroyed) {
        resolve();
        return;
      }
      const end = () => {
        clearTimeout(timer);
        client?.off('close', end);
        this.pending.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      client?.once('close', end);
      this.pending.add(end);
    });
  }

  endAll(): void {
    for (const end of [...this.pending]) end();
  }
}

/**
 * At close, connections end as soon as they carry no request: at once for idle ones (a browser
 * opens spare ones that would otherwise hold the close until they time out), after the answer
 * for the others.
 */
function endConnectionsOnClose(app: FastifyInstance): void {
  const sockets = new Set<Socket>();
  const inFlight = new Map<Socket, number>();
  let closing = false;
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      inFlight.delete(socket);
    });
  });
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (inFlight.get(socket) ?? 1) - 1;
      if (left > 0) {
        inFlight.set(socket, left);
        return;
      }
      inFlight.delete(socket);
      if (closing) socket.end();
    });
  });
  app.addHook('preClose', async () => {
    closing = true;
    for (const socket of sockets) if (!inFlight.has(socket)) socket.destroy();
  });
}

/** A request the HTTP parser could not read (a raw NUL, oversized headers), in the envelope. */
function answerUnreadableRequest(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const refusal =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? new ApiError(408, 'REQUEST_TIMEOUT', 'The request did not arrive in time')
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? new ApiError(431, 'HEADERS_TOO_LARGE', 'The request headers are too large')
        : new ApiError(400, 'BAD_REQUEST', 'The request could not be read');
  const body = JSON.stringify(errorBody(refusal));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${refusal.statusCode} ${STATUS_CODES[refusal.statusCode]}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** API routes anyone may call; every other one below /api/v1 needs a bearer token. */
const PUBLIC_API = new Set([
  '/api/v1/auth/login',
  '/api/v1/auth/register',
  '/api/v1/auth/verify-firebase-otp',
  '/api/v1/auth/reset-password',
  '/api/v1/auth/refresh',
  '/api/v1/markets/live',
  '/api/v1/markets/:id/sessions',
  '/api/v1/markets/:id/results',
  '/api/v1/game-rates',
]);

/**
 * Operator paths open without the key: health, the console page (it asks for the key), and the
 * stand-in phone service, which the app itself calls as it would call the real one.
 */
const OPEN_SANDBOX = new Set([
  '/sandbox/health',
  '/sandbox/console',
  '/sandbox/console.js',
  '/sandbox/phone/send',
  '/sandbox/phone/verify',
]);

export const OPERATOR_KEY_HEADER = 'x-operator-key';

function operatorKeyOk(req: FastifyRequest, key: string): boolean {
  const sent = req.headers[OPERATOR_KEY_HEADER];
  return typeof sent === 'string' && sent !== '' && sameSecret(sent, key);
}

const ajvOptions = { allErrors: true, verbose: true };

/** The sandbox backend, seeded and ready, not yet listening. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { now: clock, log, env, ...overrides } = options;
  const settings: SandboxSettings = { ...readSettings(env ?? process.env), ...overrides };
  const now = clock ?? Date.now;
  const db = openDatabase(settings.dbPath);
  const startedAt = now();
  if (!isSeeded(db)) seedDatabase(db, settings, startedAt);

  const statements = new Map<string, ReturnType<Db['prepare']>>();
  const ctx: Ctx = {
    db,
    sql: (text) => {
      let s = statements.get(text);
      if (!s) {
        s = db.prepare(text);
        statements.set(text, s);
      }
      return s;
    },
    settings,
    now,
    book: new MarketBook(db, settings.timeZone),
    faults: [],
    log: log ?? (settings.quiet ? () => {} : (line) => console.log(line)),
    guard: undefined as unknown as SecretGuard,
  };
  ctx.guard = new SecretGuard(ctx);
  const afterActFaults = new WeakMap<FastifyRequest, Fault>();
  const pauses = new Pauses();

  const ajvFactory = AjvCompiler();
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    schemaController: {
      compilersFactory: {
        // Query strings and paths are text, so they may be read as numbers; a JSON body already
        // carries its types, and `true` or `[1]` where an id belongs is refused, not converted.
        buildValidator(externalSchemas) {
          const loose = ajvFactory(externalSchemas, { customOptions: ajvOptions });
          const strict = ajvFactory(externalSchemas, {
            customOptions: { ...ajvOptions, coerceTypes: false },
          });
          return (route) => (route.httpPart === 'body' ? strict(route) : loose(route));
        },
      },
    },
    // A malformed escape in the path, answered like every other refusal.
    frameworkErrors: (err, _req, reply) => {
      const bad = new ApiError(400, 'BAD_REQUEST', err.message);
      void (reply as FastifyReply).code(400).send(errorBody(bad));
    },
    clientErrorHandler: answerUnreadableRequest,
  });
  app.decorate('sandbox', { settings, db, now, startedAt });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // The client sends Content-Type: application/json even on calls without a body.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(
        new ValidationError([
          { loc: ['body'], msg: 'Request body is not valid JSON', type: 'json_invalid' },
        ]),
        undefined,
      );
    }
  });

  // Known once the server listens, which it does before the first request.
  let served: Set<string> | undefined;
  app.addHook('onRequest', async (req, reply) => {
    if (!served) {
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : settings.port;
      served = servedHosts(settings.host, port, settings.allowedHosts);
    }
    // A page on a DNS name re-pointed at this machine reaches the sandbox with its own name.
    if (!served.has((req.headers.host ?? '').toLowerCase())) {
      const refused = new ApiError(
        421,
        'MISDIRECTED_REQUEST',
        'This sandbox does not answer for that host name (SANDBOX_ALLOWED_HOSTS adds names)',
      );
      return reply.code(421).send(errorBody(refused));
    }
    const urlPath = req.url.split('?')[0] ?? '/';
    // A NUL in a path is never a name of ours, and file and database calls choke on it.
    if (/%00/i.test(urlPath)) {
      const bad = new ApiError(400, 'BAD_REQUEST', 'The path contains a NUL byte');
      return reply.code(400).send(errorBody(bad));
    }
    const origin = req.headers.origin;
    // A browser may call from the origin the sandbox serves (and any dev origin named in the
    // settings); another page on this machine gets no CORS grant.
    if (
      origin &&
      (origin === `http://${req.headers.host ?? ''}` || settings.corsOrigins.includes(origin))
    ) {
      reply
        .header('access-control-allow-origin', origin)
        .header('vary', 'Origin')
        .header(
          'access-control-allow-headers',
          'Content-Type, Accept, Authorization, Idempotency-Key, X-Operator-Key',
        )
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      if (req.method === 'OPTIONS') return reply.code(204).send();
    }
    if (urlPath.startsWith('/sandbox/') && !OPEN_SANDBOX.has(urlPath)) {
      if (!operatorKeyOk(req, settings.operatorKey)) {
        const refused = new ApiError(
          401,
          'OPERATOR_KEY_REQUIRED',
          'This operator endpoint needs the X-Operator-Key header (see the sandbox start-up banner)',
        );
        return reply.code(401).send(errorBody(refused));
      }
    }
    if (ctx.faults.length === 0 || urlPath.startsWith('/sandbox/')) return;
    const fault = ctx.faults.find((f) => faultMatches(f, req.method, urlPath));
    if (!fault) return;
    fault.times--;
    if (fault.times <= 0) ctx.faults.splice(ctx.faults.indexOf(fault), 1);
    if (fault.afterAct !== null) {
      afterActFaults.set(req, fault);
      return;
    }
    if (fault.delayMs > 0) await pauses.wait(fault.delayMs);
    if (fault.status !== null) {
      return reply
        .code(fault.status)
        .header('content-type', fault.contentType)
        .send(fault.body ?? '');
    }
  });

  // The handler has run and its answer is ready: a fault after the act loses it here.
  app.addHook('onSend', async (req, _reply, payload) => {
    const fault = afterActFaults.get(req);
    if (!fault) return payload;
    if (fault.afterAct === 'drop') req.socket.destroy();
    else await pauses.wait(fault.delayMs, req.socket);
    return payload;
  });
  registerCompression(app);
  // A held answer or a stall does not keep a closing server waiting.
  app.addHook('preClose', async () => {
    pauses.endAll();
  });
  endConnectionsOnClose(app);

  if (!settings.quiet && !log) {
    app.addHook('onResponse', async (req, reply) => {
      ctx.log(
        `${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    });
  }

  app.setErrorHandler((err: FastifyError | ApiError | ValidationError, _req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send(errorBody(err));
    if (err instanceof ValidationError) return reply.code(422).send(validationBody(err));
    const fe = err as FastifyError & { validation?: AjvError[]; validationContext?: string };
    if (fe.validation) {
      return reply
        .code(422)
        .send(
          validationBody(
            new ValidationError(schemaErrors(fe.validationContext ?? 'body', fe.validation)),
          ),
        );
    }
    if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(413)
        .send(errorBody(new ApiError(413, 'PAYLOAD_TOO_LARGE', 'Request body is too large')));
    }
    if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply
        .code(415)
        .send(
          errorBody(
            new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the body as application/json'),
          ),
        );
    }
    if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
      return reply
        .code(fe.statusCode)
        .send(errorBody(new ApiError(fe.statusCode, 'BAD_REQUEST', fe.message)));
    }
    ctx.log(`[sandbox] internal error: ${fe.stack ?? fe.message}`);
    return reply
      .code(500)
      .send(errorBody(new ApiError(500, 'INTERNAL_ERROR', 'Internal server error')));
  });

  app.setNotFoundHandler((req, reply) => {
    if (settings.webDir && serveWeb(settings.webDir, req, reply)) return reply;
    const urlPath = req.url.split('?')[0] ?? '/';
    const message = isApiPath(urlPath) ? `No route for ${req.method} ${urlPath}` : 'Not Found';
    return reply.code(404).send(errorBody(new ApiError(404, 'NOT_FOUND', message)));
  });

  // Authentication comes before parsing and validation: without a token the answer is 401,
  // whatever the body holds.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/v1/') || PUBLIC_API.has(route.url)) return;
    const own = route.onRequest;
    const check = async (req: FastifyRequest) => {
      authenticate(ctx, req);
    };
    route.onRequest = own ? [...(Array.isArray(own) ? own : [own]), check] : [check];
  });

  registerAuthRoutes(app, ctx);
  registerBetRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerOperatorRoutes(app, ctx);
  registerQrRoute(app);
  registerConsole(app);

  app.addHook('onClose', async () => {
    db.close();
  });
  await app.ready();
  return app;
}
