import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { NetworkException } from '../../../core/network/apiExceptions';
import { StateRootProvider } from '../../../core/state/stateRoot';
import { Palette } from '../../../core/theme/palette';
import { HistoricalResultItem, type LiveBoardData } from '../../../data/models/marketModels';
import { Gate, boardOf, marketRoot, settle } from '../home/homeTestKit';
import { chartTabs, GameChartScreen } from './GameChartScreen';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

type Answer = readonly HistoricalResultItem[] | Error;

class FakeRepository {
  /** The board the chart takes its market's name from; an error fails its load. */
  board: LiveBoardData | Error = boardOf([
    { market_id: 3, market_name: 'MILAN DAY', market_type: 'MAIN' },
    { market_id: 9, market_name: 'KALYAN', market_type: 'MAIN' },
  ]);
  boardGate: Gate | undefined = undefined;
  async getLiveBoardIfChanged() {
    await this.boardGate?.passed;
    if (this.board instanceof Error) throw this.board;
    return { changed: true, board: this.board, etag: null };
  }
  async getGameRates() {
    return [];
  }
  answers = new Map<number, Answer[]>();
  pending = new Map<number, (answer: Answer) => void>();
  hold = false;
  getMarketHistoricalResults(marketId: number): Promise<readonly HistoricalResultItem[]> {
    if (this.hold) {
      return new Promise((resolve, reject) =>
        this.pending.set(marketId, (a) => (a instanceof Error ? reject(a) : resolve(a))),
      );
    }
    const next = this.answers.get(marketId)?.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

const results = (n: number) =>
  Object.freeze(
    Array.from({ length: n }, (_, i) =>
      HistoricalResultItem.fromJson({
        date: `2025-03-${String(i + 1).padStart(2, '0')}`,
        result_string: `R${i}`,
      }),
    ),
  );

function setup() {
  const repository = new FakeRepository();
  const root = marketRoot(repository);
  const show = (marketId: number) => (
    <StateRootProvider root={root}>
      <GameChartScreen key={marketId} args={{ marketId }} />
    </StateRootProvider>
  );
  return { repository, root, show };
}

describe('GameChartScreen', () => {
  // The list's batching runs only when a test moves the clock, inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the pull-down loads the chart again and ends when it has come', async () => {
    const { repository, show } = setup();
    repository.answers.set(3, [results(2)]);
    render(show(3));
    await settle();
    expect(screen.getByText('2 Records')).toBeTruthy();
    repository.hold = true;
    const refreshControl = screen.UNSAFE_getByType(FlatList).props.refreshControl;
    await act(async () => refreshControl.props.onRefresh());
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
    await act(async () => repository.pending.get(3)!(results(5)));
    expect(screen.getByText('5 Records')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
  });

  it('lists the results with their count and dates', async () => {
    const { repository, show } = setup();
    repository.answers.set(3, [results(100)]);
    render(show(3));
    await settle();
    expect(screen.getByText('MILAN DAY Result Chart')).toBeTruthy();
    expect(screen.getByText('Declared Outcomes Log')).toBeTruthy();
    expect(screen.getByText('100 Records')).toBeTruthy();
    expect(screen.getByText('01 Mar 2025')).toBeTruthy();
    expect(screen.getByText('R0')).toBeTruthy();
  });

  it('an empty chart says so, with no record count', async () => {
    const { show } = setup();
    render(show(3));
    await settle();
    expect(screen.getByText('No historical declared results found for this market')).toBeTruthy();
    expect(screen.queryByText(/Records/)).toBeNull();
  });

  it('shows the error view and retries', async () => {
    const { repository, show } = setup();
    repository.answers.set(3, [
      new NetworkException('Connection timed out. Please try again.'),
      results(2),
    ]);
    render(show(3));
    await settle();
    expect(screen.getByText('Connection timed out. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('2 Records')).toBeTruthy();
  });

  it('names the market as the board does, whatever the address said', async () => {
    const { repository, root } = setup();
    repository.boardGate = new Gate();
    repository.answers.set(9, [results(2)]);
    // What a crafted address would hand the screen beside the id: never read.
    const crafted = { marketId: 9, marketName: 'FAKE BAZAR' } as { marketId: number };
    render(
      <StateRootProvider root={root}>
        <GameChartScreen args={crafted} />
      </StateRootProvider>,
    );
    // Until the board is known the title names no market.
    expect(screen.getByText('Result Chart')).toBeTruthy();
    await act(async () => repository.boardGate!.open());
    await settle();
    expect(screen.getByText('KALYAN Result Chart')).toBeTruthy();
    expect(screen.queryByText(/FAKE BAZAR/)).toBeNull();
    expect(screen.getByText('2 Records')).toBeTruthy();
  });

  it.each([
    ['a market the board does not hold', 'missing'],
    ['a board that cannot be loaded', 'failed'],
  ])('%s: no name is made up', async (_case, kind) => {
    const { repository, show } = setup();
    if (kind === 'failed') repository.board = new NetworkException('Connection timed out.');
    repository.answers.set(kind === 'failed' ? 3 : 42, [results(1)]);
    render(show(kind === 'failed' ? 3 : 42));
    await settle();
    if (kind === 'missing') {
      expect(screen.getAllByText('Market Not Found')).toHaveLength(2);
      expect(
        screen.getByText(
          'This market is not on the board. Go back to the home screen and choose a market.',
        ),
      ).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Go to Home' })).toBeTruthy();
      expect(screen.queryByText(/Records$/)).toBeNull();
    } else {
      // The results are the backend's for that id; only the name is unknown.
      expect(screen.getByText('Result Chart')).toBeTruthy();
      expect(screen.getByText('1 Records')).toBeTruthy();
    }
    expect(screen.queryByText(/MILAN DAY|KALYAN/)).toBeNull();
  });

  it("never shows the last market's results under a new market's title", async () => {
    const { repository, show } = setup();
    repository.answers.set(3, [results(4)]);
    const view = render(show(3));
    await settle();
    expect(screen.getByText('4 Records')).toBeTruthy();

    repository.hold = true;
    view.rerender(show(9));
    expect(screen.getByText('KALYAN Result Chart')).toBeTruthy();
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
    expect(screen.queryByText('4 Records')).toBeNull();
    await act(async () => repository.pending.get(9)!(new NetworkException('Server error')));
    expect(screen.getByText('Server error')).toBeTruthy();
    expect(screen.queryByText('R0')).toBeNull();
  });

  describe('jodi and panel charts', () => {
    // 2026-12-14 is a Monday; the 15th, 17th and 19th have no result.
    const week = Object.freeze(
      [
        ['2026-12-21', '123-4*-***'],
        ['2026-12-20', '590-44-112'],
        ['2026-12-18', 'garbled'],
        ['2026-12-16', '128-15-159'],
        ['2026-12-14', '370-02-228'],
      ].map(([date, result_string]) => HistoricalResultItem.fromJson({ date, result_string })),
    );

    async function openTab(name: string) {
      const { repository, show } = setup();
      repository.answers.set(3, [week]);
      render(show(3));
      await settle();
      fireEvent.press(screen.getByRole('tab', { name }));
      await settle();
    }

    const cellTexts = (date: string) =>
      screen
        .getByTestId(`chart-cell-${date}`)
        .findAllByType(Text)
        .map((t) => t.props.children as string);

    it('opens on the log, and each tab reports whether it is the selected one', async () => {
      const { repository, show } = setup();
      repository.answers.set(3, [week]);
      render(show(3));
      await settle();
      const selected = () =>
        screen
          .getAllByRole('tab', { selected: true })
          .concat(screen.getAllByRole('tab', { selected: false }))
          .map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected])
          .sort(([a], [b]) => chartTabs().indexOf(a) - chartTabs().indexOf(b));
      expect(selected()).toEqual([
        ['Results Log', true],
        ['Jodi Chart', false],
        ['Panel Chart', false],
      ]);
      expect(screen.getByText('Declared Outcomes Log')).toBeTruthy();
      fireEvent.press(screen.getByRole('tab', { name: 'Panel Chart' }));
      await settle();
      expect(selected()).toEqual([
        ['Results Log', false],
        ['Jodi Chart', false],
        ['Panel Chart', true],
      ]);
      expect(screen.queryByText('Declared Outcomes Log')).toBeNull();
    });

    it('the jodi chart has a row per week, newest first, blanks where nothing is declared', async () => {
      await openTab('Jodi Chart');
      const list = screen.getByTestId('jodi-chart');
      expect(list.props.inverted).toBe(true);
      expect(list.props.data.map((w: { key: string }) => w.key)).toEqual([
        '2026-12-21',
        '2026-12-14',
      ]);
      const row = screen.getByTestId('chart-week-2026-12-14');
      expect(row.findAllByType(Text).map((t) => t.props.children)).toEqual([
        '14 Dec',
        '20 Dec',
        '02',
        '15',
        '44',
      ]);
      expect(cellTexts('2026-12-21')).toEqual(['4*']);
      expect(screen.queryByTestId('chart-cell-2026-12-18')).toBeNull();
    });

    it.each<[string, string]>([
      ['Jodi Chart', 'jodi'],
      ['Panel Chart', 'panel'],
    ])(
      'the %s is a table to screen readers: days head the columns, dates head each week',
      async (tab, kind) => {
        await openTab(tab);
        const table = screen.getByTestId(`${kind}-chart-table`);
        expect([table.props.role, table.props['aria-label']]).toEqual(['table', tab]);
        const roleOf = (role: string) =>
          table.findAll((n) => n.props.role === role, { deep: false });
        expect(roleOf('columnheader').map((h) => h.props.children)).toEqual([
          'Week',
          'Mon',
          'Tue',
          'Wed',
          'Thu',
          'Fri',
          'Sat',
          'Sun',
        ]);
        const week = screen.getByTestId('chart-week-2026-12-14');
        expect(week.props.role).toBe('row');
        const heads = week.findAll((n) => n.props.role === 'rowheader', { deep: false });
        expect(heads).toHaveLength(1);
        expect(within(heads[0]).getByText('14 Dec')).toBeTruthy();
        expect(week.findAll((n) => n.props.role === 'cell', { deep: false })).toHaveLength(7);
      },
    );

    it('marks a double jodi in red and no other', async () => {
      await openTab('Jodi Chart');
      const colour = (date: string) =>
        StyleSheet.flatten(screen.getByTestId(`chart-cell-${date}`).findByType(Text).props.style)
          .color;
      expect(colour('2026-12-20')).toBe(Palette.red);
      expect(colour('2026-12-16')).toBe(Palette.amber);
    });

    it('the panel chart stacks the open panna, the jodi and the close panna', async () => {
      await openTab('Panel Chart');
      expect(cellTexts('2026-12-16')).toEqual(['128', '15', '159']);
      expect(cellTexts('2026-12-21')).toEqual(['123', '4*', '***']);
    });

    it('a chart of results that are none of them readable says so instead of an empty grid', async () => {
      const { repository, show } = setup();
      repository.answers.set(3, [results(3)]);
      render(show(3));
      await settle();
      fireEvent.press(screen.getByRole('tab', { name: 'Jodi Chart' }));
      await settle();
      expect(screen.getByText('No results in chart form for this market yet')).toBeTruthy();
    });
  });
});
