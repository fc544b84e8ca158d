import { ApiClient } from '../../core/network/apiClient';
import { readList } from '../../core/utils/jsonReader';
import {
  type BetCartItem,
  BetDetailData,
  BetHistoryItem,
  PlaceBetResult,
} from '../models/betModels';
import type { ApiCalls } from './apiCalls';

export const BET_HISTORY_LIMIT = 50;
export const RUNNING_BIDS_LIMIT = 30;

export interface BetSlipRequest {
  marketId: number;
  sessionId: number;
  session: string;
  items: readonly BetCartItem[];
}

/** The four bet endpoints; every one needs the player's session. */
export class BettingRepository {
  constructor(private readonly _api: ApiCalls = ApiClient.instance) {}

  /** The key is the caller's: the same for every retry of one slip until the server answers. */
  async placeBetSlip(slip: BetSlipRequest, idempotencyKey: string): Promise<PlaceBetResult> {
    const result = await this._api.post('/bets/place', {
      body: {
        market_id: slip.marketId,
        session_id: slip.sessionId,
        session: slip.session,
        items: slip.items.map((item) => item.toApiItemJson()),
      },
      idempotencyKey,
    });
    return PlaceBetResult.fromJson(result);
  }

  async getBetSlipDetail(betUuid: string): Promise<BetDetailData> {
    return BetDetailData.fromJson(await this._api.get(`/bets/${encodeURIComponent(betUuid)}`));
  }

  /** One page of the history, newest first; the first 50 slips unless a page is given. */
  async getBetHistory(
    status?: string,
    page: { readonly limit?: number; readonly offset?: number } = {},
  ): Promise<readonly BetHistoryItem[]> {
    const queryParams: Record<string, unknown> = {};
    if (status) queryParams.status = status;
    queryParams.limit = page.limit ?? BET_HISTORY_LIMIT;
    queryParams.offset = page.offset ?? 0;
    const result = await this._api.get('/bets/history', { queryParams });
    return Object.freeze(readList(result, BetHistoryItem.fromJson, 'bet history'));
  }

  async getMyRunningBids(): Promise<readonly BetHistoryItem[]> {
    const result = await this._api.get('/bets/my-bids', {
      queryParams: { limit: RUNNING_BIDS_LIMIT },
    });
    return Object.freeze(readList(result, BetHistoryItem.fromJson, 'running bids'));
  }
}
