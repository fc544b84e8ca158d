import { act, screen } from '@testing-library/react-native';

import { breakMessage } from '../../core/utils/playLimits';
import { readGamePlayArgs, readMotorArgs, readSubGamesArgs } from '../../routes/routeArgs';
import { GaliDisawarScreen } from '../screens/games/GaliDisawarScreen';
import { GamePlayScreen } from '../screens/games/GamePlayScreen';
import { SPDPTPMotorScreen } from '../screens/games/SPDPTPMotorScreen';
import { StarlineScreen } from '../screens/games/StarlineScreen';
import { SubGamesScreen } from '../screens/games/SubGamesScreen';
import { makeBettingKit, showBetting } from '../testing/bettingKit.testing';

jest.mock(
  './glyphFont',
  () =>
    jest.requireActual<typeof import('../testing/iconStub.testing')>('../testing/iconStub.testing')
      .iconStub,
);

const HOUR = 3_600_000;
const NOON_IST = Date.parse('2026-12-21T06:30:00Z');

const market = { marketId: 7, marketName: 'KALYAN', session: 'OPEN', sessionId: 701 };
const SCREENS: [string, () => React.ReactElement][] = [
  [
    'game menu',
    () => (
      <SubGamesScreen
        args={readSubGamesArgs({
          marketId: 7,
          marketName: 'KALYAN',
          currentPhase: 'OPEN',
          openSessionId: 701,
          closeSessionId: 702,
          activeSessionId: 701,
        })}
      />
    ),
  ],
  [
    'game play',
    () => (
      <GamePlayScreen
        args={readGamePlayArgs({
          ...market,
          gameTypeCode: 'jodi',
          gameTypeName: 'Jodi',
        })}
      />
    ),
  ],
  ['motor', () => <SPDPTPMotorScreen args={readMotorArgs({ ...market, motorType: 'sp_motor' })} />],
  ['gali disawar', () => <GaliDisawarScreen />],
  ['starline', () => <StarlineScreen />],
];

beforeEach(() => {
  jest.useFakeTimers({ now: NOON_IST });
});

afterEach(() => {
  jest.useRealTimers();
});

it.each(SCREENS)(
  'the %s screen says when betting opens again, until the break ends',
  async (_name, element) => {
    const kit = makeBettingKit();
    kit.limits.setPlayer(3);
    await act(async () => {
      await kit.limits.setRealityCheckMinutes(0);
      await kit.limits.startBreak(24 * HOUR);
    });
    await showBetting(kit, element());
    expect(screen.getByText('You are taking a break')).toBeTruthy();
    expect(screen.getByText(breakMessage(NOON_IST + 24 * HOUR))).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(24 * HOUR));
    expect(screen.queryByText('You are taking a break')).toBeNull();
    kit.limits.dispose();
  },
);

it('is not shown without a break', async () => {
  const kit = makeBettingKit();
  kit.limits.setPlayer(3);
  await showBetting(kit, <GaliDisawarScreen />);
  expect(screen.queryByTestId('betting-paused')).toBeNull();
  kit.limits.dispose();
});
