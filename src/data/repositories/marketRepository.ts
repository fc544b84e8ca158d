/** The four read-only market endpoints; public data, so no session is needed. */
import { ApiClient } from '../../core/network/apiClient';
import { asMap, readList } from '../../core/utils/jsonReader';
import {
  GameRateModel,
  HistoricalResultItem,
  LiveBoardData,
  MarketSession,
} from '../models/marketModels';

// Stand-ins without conditional reads get the whole board each time.
export type MarketApi = Pick<ApiClient, 'get'> & Partial<Pick<ApiClient, 'getIfChanged'>>;

/** A board read against the held copy: unchanged means the held one is still current. */
export type BoardAnswer =
  | { readonly changed: false }
  | { readonly changed: true; readonly board: LiveBoardData; readonly etag: string | null };

export const RESULTS_LIMIT = 100;

export class MarketRepository {
  constructor(private readonly api: MarketApi = ApiClient.instance) {}

  async getLiveBoard(): Promise<LiveBoardData> {
    const data = await this.api.get('/markets/live', { requiresAuth: false });
    return LiveBoardData.fromJson(asMap(data, 'live board'));
  }

  /** The board unless it is unchanged since the copy with this validator (no parse then). */
  async getLiveBoardIfChanged(etag: string | null): Promise<BoardAnswer> {
    if (!this.api.getIfChanged)
      return { changed: true, board: await this.getLiveBoard(), etag: null };
    const answer = await this.api.getIfChanged('/markets/live', { requiresAuth: false, etag });
    if (!answer.changed) return answer;
    const board = LiveBoardData.fromJson(asMap(answer.data, 'live board'));
    return { changed: true, board, etag: answer.etag };
  }

  async getMarketSessions(marketId: number): Promise<readonly MarketSession[]> {
    const data = await this.api.get(`/markets/${marketPath(marketId)}/sessions`, {
      requiresAuth: false,
    });
    return Object.freeze(readList(data, MarketSession.fromJson, 'sessions'));
  }

  async getMarketHistoricalResults(marketId: number): Promise<readonly HistoricalResultItem[]> {
    const data = await this.api.get(`/markets/${marketPath(marketId)}/results`, {
      queryParams: { limit: RESULTS_LIMIT },
      requiresAuth: false,
    });
    return Object.freeze(readList(data, HistoricalResultItem.fromJson, 'results'));
  }

  async getGameRates(marketId?: number): Promise<readonly GameRateModel[]> {
    const data = await this.api.get('/game-rates', {
      queryParams: marketId === undefined ? undefined : { market_id: marketId },
      requiresAuth: false,
    });
    return Object.freeze(readList(data, GameRateModel.fromJson, 'game rates'));
  }
}

/** A market id in a path is a decimal integer; anything else would address another resource. */
function marketPath(marketId: number): string {
  if (!Number.isSafeInteger(marketId)) throw new RangeError(`Invalid market id: ${marketId}`);
  return String(marketId);
}
