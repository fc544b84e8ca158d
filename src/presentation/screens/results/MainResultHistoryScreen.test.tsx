import { act, fireEvent, screen } from '@testing-library/react-native';

import { NetworkException } from '../../../core/network/apiExceptions';
import { LiveBoardData } from '../../../data/models/marketModels';
import { pushNamed } from '../../../routes/navigation';
import { marketRoot, showUnder } from '../home/homeTestKit';
import { MainResultHistoryScreen } from './MainResultHistoryScreen';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);
jest.mock('../../../routes/navigation', () => ({ pushNamed: jest.fn(() => true) }));

const board = LiveBoardData.fromJson({
  markets: [
    {
      market_id: 4,
      market_name: 'MILAN NIGHT',
      market_type: 'MAIN',
      open_time: '21:00',
      close_time: '23:00',
    },
    {
      market_id: 9,
      market_name: 'STAR 10 AM',
      market_type: 'STARLINE',
      open_time: '10:00:00',
      close_time: '10:00:00',
      current_result_display: '137-1',
    },
  ],
});

async function showTimeline(answers: (LiveBoardData | Error)[]) {
  const getLiveBoard = jest.fn(async () => {
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const repository = {
    getLiveBoard,
    getLiveBoardIfChanged: async () => ({ changed: true, board: await getLiveBoard(), etag: null }),
  };
  const view = await showUnder(marketRoot(repository), <MainResultHistoryScreen />);
  return { repository, view };
}

describe('MainResultHistoryScreen', () => {
  // The list's batching runs only when a test moves the clock, inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows every market of every category with its times and result, and opens its chart', async () => {
    await showTimeline([board]);
    expect(screen.getByText('Results Timeline')).toBeTruthy();
    expect(screen.getByText("Live & Today's Declared Results")).toBeTruthy();
    expect(screen.getByText('09:00 PM - 11:00 PM')).toBeTruthy();
    expect(screen.getByText('***-**-***')).toBeTruthy();
    expect(screen.getByText('137-1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Chart, STAR 10 AM' }));
    // The address names the market by id; the chart reads its name from the board.
    expect(pushNamed).toHaveBeenCalledWith('/game-chart', { marketId: 9 });
  });

  it('without a board it holds only the header, and a pull-down tries again', async () => {
    const { view } = await showTimeline([new NetworkException('down'), board]);
    expect(screen.getByText("Live & Today's Declared Results")).toBeTruthy();
    expect(screen.queryByText('Connection Issue')).toBeNull();
    expect(screen.queryByText('MILAN NIGHT')).toBeNull();
    const list = view.UNSAFE_getByType(jest.requireActual('react-native').FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByText('MILAN NIGHT')).toBeTruthy();
  });
});
