import { NetworkException } from '../../core/network/apiExceptions';
import { LiveBoardData } from '../../data/models/marketModels';
import { OfflineCache } from '../../data/offline/offlineCache';
import type { BoardAnswer, MarketRepository } from '../../data/repositories/marketRepository';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { MarketProvider } from './marketProvider';

const T0 = Date.UTC(2026, 11, 20, 8, 0, 0);

const board = (seconds: number) =>
  LiveBoardData.fromJson({
    markets: [
      {
        market_id: 1,
        market_name: 'KALYAN',
        open_session: {
          id: 11,
          session_type: 'OPEN',
          seconds_remaining: seconds,
          is_open_for_bidding: true,
        },
      },
    ],
  });

/** A board endpoint that answers each poll from a script and records the validator it got. */
class ConditionalBoard {
  answers: (BoardAnswer | Error)[] = [];
  sent: (string | null)[] = [];
  async getLiveBoardIfChanged(etag: string | null): Promise<BoardAnswer> {
    this.sent.push(etag);
    const next = this.answers.shift() ?? new NetworkException('offline');
    if (next instanceof Error) throw next;
    return next;
  }
}

async function setup() {
  const prefs = new MemoryKeyValueStore();
  const clock = { now: T0 };
  const repository = new ConditionalBoard();
  const provider = new MarketProvider(
    repository as unknown as MarketRepository,
    new OfflineCache(prefs, () => clock.now),
    () => clock.now,
  );
  provider.setPlayer(5);
  let notified = 0;
  provider.subscribe(() => (notified += 1));
  const boardWrites = () => prefs.log.filter((entry) => entry.includes('board')).length;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { repository, provider, clock, boardWrites, notified: () => notified, settle };
}

describe('MarketProvider board poll with validators', () => {
  it('sends the validator of the board it shows, and an unchanged board costs nothing', async () => {
    const t = await setup();
    const first = board(600);
    t.repository.answers.push(
      { changed: true, board: first, etag: '"a"' },
      { changed: false },
      { changed: false },
    );
    await t.provider.fetchLiveBoard();
    await t.settle();
    const writes = t.boardWrites();
    const notified = t.notified();
    t.clock.now += 10_000;
    await t.provider.fetchLiveBoard({ showLoading: false });
    await t.provider.fetchLiveBoard({ showLoading: false });
    await t.settle();

    expect(t.repository.sent).toEqual([null, '"a"', '"a"']);
    expect(writes).toBe(1);
    expect(t.boardWrites()).toBe(1);
    expect(t.notified()).toBe(notified);
    // The held record stays: the countdown goes on from it.
    expect(t.provider.liveBoard).toBe(first);
    expect(t.provider.boardFetchedAt).toBe(T0);
  });

  it('a changed board replaces the held one, is kept, and its validator is sent next', async () => {
    const t = await setup();
    const next = board(500);
    t.repository.answers.push(
      { changed: true, board: board(600), etag: '"a"' },
      { changed: true, board: next, etag: '"b"' },
      { changed: false },
    );
    await t.provider.fetchLiveBoard();
    await t.settle();
    t.clock.now += 10_000;
    await t.provider.fetchLiveBoard({ showLoading: false });
    await t.settle();
    await t.provider.fetchLiveBoard({ showLoading: false });

    expect(t.repository.sent).toEqual([null, '"a"', '"b"']);
    expect(t.provider.liveBoard).toBe(next);
    expect(t.boardWrites()).toBe(2);
  });

  it('an unchanged answer after a failed poll ends "offline" and tells the screens', async () => {
    const t = await setup();
    t.repository.answers.push(
      { changed: true, board: board(600), etag: '"a"' },
      new NetworkException('offline'),
      { changed: false },
    );
    await t.provider.fetchLiveBoard();
    await t.provider.fetchLiveBoard({ showLoading: false });
    expect(t.provider.isOffline).toBe(true);
    const notified = t.notified();
    await t.provider.fetchLiveBoard({ showLoading: false });
    expect(t.provider.isOffline).toBe(false);
    expect(t.notified()).toBe(notified + 1);
  });

  it('a board restored from the device is never answered "unchanged": the first poll asks afresh', async () => {
    const prefs = new MemoryKeyValueStore();
    const cache = new OfflineCache(prefs, () => T0);
    await cache.keepBoard(5, board(600), T0 - 60_000);
    const repository = new ConditionalBoard();
    repository.answers.push({ changed: true, board: board(540), etag: '"a"' });
    const provider = new MarketProvider(repository as unknown as MarketRepository, cache, () => T0);
    provider.setPlayer(5);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await provider.fetchLiveBoard();
    expect(repository.sent).toEqual([null]);
  });
});
