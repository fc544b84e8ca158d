/*
 * Serves a signed-in player's notifications: lists them, counts the unread ones and marks one or
 * all of them read. Handlers call `authenticate` first and put the user id it yields into their
 * SQL, which keeps one player's rows out of another's answers. The read state lives in the table
 * as 0 or 1 and leaves here as a boolean.
 */
import type { FastifyInstance } from 'fastify';

import { isoUtc, optionalIsoUtc } from './clock';
import { authenticate, ok, type Ctx } from './core';
import { notFound } from './errors';

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  category: string;
  data_json: string | null;
  is_read: number;
  read_at: number | null;
  created_at: number;
}

/**
 * Null or empty `data_json` becomes null. Text that is not valid JSON throws, which fails the
 * whole list, not just its row.
 */
function notificationJson(n: NotificationRow) {
  return {
    id: n.id,
    title: n.title,
    message: n.message,
    category: n.category,
    data: n.data_json ? (JSON.parse(n.data_json) as unknown) : null,
    is_read: n.is_read === 1,
    read_at: optionalIsoUtc(n.read_at),
    created_at: isoUtc(n.created_at),
  };
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { limit?: number; unread_only?: boolean } }>(
    '/api/v1/notifications',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
            unread_only: { type: 'boolean', default: false },
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      // The second parameter switches the filter: 0 makes `? = 0` true for any row, 1 leaves
      // `is_read = 0` to decide.
      const rows = ctx
        .sql(
          'SELECT * FROM notifications WHERE user_id = ? AND (? = 0 OR is_read = 0) ORDER BY id DESC LIMIT ?',
        )
        .all(a.user.id, req.query.unread_only ? 1 : 0, req.query.limit ?? 20) as NotificationRow[];
      return ok(reply, rows.map(notificationJson));
    },
  );

  app.get('/api/v1/notifications/unread-count', async (req, reply) => {
    const a = authenticate(ctx, req);
    const row = ctx
      .sql('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0')
      .get(a.user.id) as {
      n: number;
    };
    return ok(reply, { unread_count: row.n });
  });

  app.patch<{ Params: { id: number } }>(
    '/api/v1/notifications/:id/read',
    { schema: { params: { type: 'object', properties: { id: { type: 'integer' } } } } },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      // Another player's id gives the same 404 as an unknown one.
      const row = ctx
        .sql('SELECT * FROM notifications WHERE id = ? AND user_id = ?')
        .get(req.params.id, a.user.id) as NotificationRow | undefined;
      if (!row) throw notFound('Notification not found');
      // A repeated call succeeds but keeps the first `read_at`.
      if (row.is_read === 0)
        ctx
          .sql('UPDATE notifications SET is_read = 1, read_at = ? WHERE id = ?')
          .run(ctx.now(), row.id);
      return ok(reply, { id: row.id, is_read: true });
    },
  );

  app.post('/api/v1/notifications/read-all', async (req, reply) => {
    const a = authenticate(ctx, req);
    // Skipping rows already read preserves their `read_at` and makes `changes` count only newly
    // marked ones.
    const info = ctx
      .sql('UPDATE notifications SET is_read = 1, read_at = ? WHERE user_id = ? AND is_read = 0')
      .run(ctx.now(), a.user.id);
    return ok(reply, { marked_count: info.changes });
  });
}
