import { board, call, startSandbox, type BoardCard, type TestSandbox } from './testing';

/** The sessions endpoint builds its answer afresh on every call: the reference for the board. */
async function sessionsOf(sb: TestSandbox, marketId: number) {
  const res = await call(sb.app, 'GET', `/api/v1/markets/${marketId}/sessions`);
  return res.body.data as { id: number; status: string; cutoff_remaining_seconds: number }[];
}

async function expectBoardMatchesSessions(sb: TestSandbox, marketIds: readonly number[]) {
  const cards = await board(sb.app);
  for (const id of marketIds) {
    const card = cards.find((m) => m.market_id === id)!;
    const shown = [card.open_session, card.close_session]
      .filter((s) => s !== null)
      .map((s) => [s.id, s.status, s.seconds_remaining]);
    const fresh = (await sessionsOf(sb, id)).map((s) => [
      s.id,
      s.status,
      s.cutoff_remaining_seconds,
    ]);
    expect({ at: sb.clock.now, id, sessions: shown }).toEqual({
      at: sb.clock.now,
      id,
      sessions: fresh,
    });
  }
}

describe('the live board answer', () => {
  let sb: TestSandbox;
  beforeEach(async () => {
    sb = await startSandbox();
  });
  afterEach(() => sb.close());

  it('shows a declared result on the very next request, with the clock standing still', async () => {
    const waiting = (await board(sb.app)).find(
      (m) => m.market_type === 'MAIN' && m.bidding_status === 'CLOSED_AWAITING_DRAW',
    )!;
    const session = waiting.open_session!.status === 'CLOSED' ? 'OPEN' : 'CLOSE';
    const declared = await call(sb.app, 'POST', `/sandbox/markets/${waiting.market_id}/declare`, {
      body: { session, panna: '128' },
    });
    expect(declared.status).toBe(200);
    const after = (await board(sb.app)).find((m) => m.market_id === waiting.market_id)!;
    expect(after.current_result_display).not.toBe(waiting.current_result_display);
    expect(after.current_result_display).toContain('128');
    const card = session === 'OPEN' ? after.open_session! : after.close_session!;
    expect(card.status).toBe('RESULT_DECLARED');
  });

  it('counts down and closes exactly as a fresh answer would, whatever the step of the clock', async () => {
    // The running session with the least time left, so the walk below sees it close.
    const running = (await board(sb.app))
      .filter((m): m is BoardCard & { open_session: NonNullable<BoardCard['open_session']> } =>
        Boolean(m.open_session?.is_open_for_bidding),
      )
      .sort((a, b) => a.open_session.seconds_remaining - b.open_session.seconds_remaining);
    const soonest = running[0]!;
    const others = running.slice(1, 4).map((m) => m.market_id);
    const watched = [soonest.market_id, ...others];
    sb.clock.advance(Math.max(0, soonest.open_session.seconds_remaining - 2) * 1000);
    // Steps that are not whole seconds cross every second boundary at a different offset.
    for (const step of [0, 1, 137, 250, 999, 1, 333, 410, 77, 1000, 1, 620, 380, 1500]) {
      sb.clock.advance(step);
      await expectBoardMatchesSessions(sb, watched);
    }
    const closed = (await board(sb.app)).find((m) => m.market_id === soonest.market_id)!;
    expect(closed.open_session).toMatchObject({ status: 'CLOSED', seconds_remaining: 0 });
    expect(closed.open_session!.is_open_for_bidding).toBe(false);

    // A clock set back gets the earlier answer again, not the one held.
    sb.clock.advance(-4_000);
    await expectBoardMatchesSessions(sb, watched);
    const reopened = (await board(sb.app)).find((m) => m.market_id === soonest.market_id)!;
    expect(reopened.open_session!.is_open_for_bidding).toBe(true);
  });

  it('gives each request its own server time', async () => {
    const times: string[] = [];
    for (const step of [0, 1, 1]) {
      sb.clock.advance(step);
      const res = await call(sb.app, 'GET', '/api/v1/markets/live');
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      times.push(res.body.data.server_time_utc as string);
    }
    const start = sb.clock.now - 2;
    expect(times).toEqual([0, 1, 2].map((ms) => new Date(start + ms).toISOString()));
  });

  it('brings the next market day when the day rolls over', async () => {
    const before = await board(sb.app);
    sb.clock.advance(24 * 3600 * 1000);
    const after = await board(sb.app);
    const renewed = after.filter(
      (m, i) => m.open_session && m.open_session.id !== before[i]!.open_session?.id,
    );
    expect(renewed.length).toBe(after.length);
    await expectBoardMatchesSessions(
      sb,
      after.slice(0, 5).map((m) => m.market_id),
    );
  });
});
