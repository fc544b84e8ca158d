import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StateRoot, StateRootProvider } from '../../core/state/stateRoot';
import { NetworkException } from '../../core/network/apiExceptions';
import { RecordingApi } from '../../data/repositories/recordingApi.testing';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { clearStackAndOpen } from '../../routes/navigation';
import { AuthProvider } from '../providers/authProvider';
import { type AppActivity, PlayLimitsProvider } from '../providers/playLimitsProvider';
import { hideMessage } from './messageBar';
import { activateLanguage } from '../../core/i18n/language';
import { differenceText, RealityCheckHost, totalsFailedMessage } from './RealityCheckDialog';
import { englishDevice } from '../testing/languageKit.testing';
import { LanguageProvider } from '../providers/languageProvider';

jest.mock('../../routes/navigation', () => ({
  ...jest.requireActual<object>('../../routes/navigation'),
  clearStackAndOpen: jest.fn(() => true),
}));
jest.mock('./messageBar', () => ({
  ...jest.requireActual<object>('./messageBar'),
  hideMessage: jest.fn(),
}));

const MINUTE = 60_000;
const NOON_IST = Date.parse('2026-12-21T06:30:00Z');

const foreground: AppActivity = {
  currentState: 'active',
  addEventListener: () => ({ remove: () => undefined }),
};

let api: RecordingApi;
let limits: PlayLimitsProvider;
let logout: jest.Mock;

function slip(uuid: string, points: string, status = 'RUNNING') {
  return {
    bet_uuid: uuid,
    market_id: 3,
    total_points: points,
    status,
    placed_at: '2026-12-21T05:00:00Z',
    items_count: 1,
  };
}

function win(amount: string) {
  return {
    txnid: `w-${amount}`,
    amount,
    type: 'BET_WIN',
    economic_direction: 'CREDIT',
    created_at: '2026-12-21T06:00:00Z',
  };
}

async function showAfter(minutes: number) {
  logout = jest.fn(async () => undefined);
  limits = new PlayLimitsProvider({
    preferences: new MemoryKeyValueStore(),
    api,
    appActivity: foreground,
  });
  const root = new StateRoot()
    .register(LanguageProvider, englishDevice)
    .register(PlayLimitsProvider, () => limits)
    .register(
      AuthProvider,
      () => ({ logout, dispose: () => undefined }) as unknown as AuthProvider,
    );
  render(
    <StateRootProvider root={root}>
      <RealityCheckHost />
    </StateRootProvider>,
  );
  await act(async () => {
    limits.setPlayer(5);
    await jest.advanceTimersByTimeAsync(minutes * MINUTE);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOON_IST });
  api = new RecordingApi();
  api.on('get /bets/history', () => [slip('a', '80.00'), slip('b', '20.00', 'CANCELLED')]);
  api.on('get /wallet/transactions', () => [win('95.00')]);
});

afterEach(() => {
  limits.dispose();
  jest.useRealTimers();
});

it('is not shown before the interval of use has passed', async () => {
  await showAfter(59);
  expect(screen.queryByText('Reality Check')).toBeNull();
});

it('shows the time in use and today’s stakes, winnings and difference', async () => {
  await showAfter(60);
  expect(screen.getByLabelText('Reality Check')).toBeTruthy();
  expect(screen.getByText('You have been using Vantiko for 1 hour.')).toBeTruthy();
  expect(screen.getByLabelText('Points staked: ₹80.00')).toBeTruthy();
  expect(screen.getByLabelText('Points won: ₹95.00')).toBeTruthy();
  expect(screen.getByLabelText('Difference: +₹15.00')).toBeTruthy();
});

it('says so when today’s totals cannot be loaded, and still offers both choices', async () => {
  api.on('get /wallet/transactions', () => new NetworkException('No internet connection'));
  await showAfter(60);
  expect(screen.getByText(totalsFailedMessage())).toBeTruthy();
  expect(screen.queryByText('Points staked')).toBeNull();
  expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
});

it('Continue closes it until another interval of use has passed', async () => {
  await showAfter(60);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(screen.queryByText('Reality Check')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(60 * MINUTE - 1));
  expect(screen.queryByText('Reality Check')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByText('You have been using Vantiko for 2 hours.')).toBeTruthy();
});

it('Log out ends the session, opens the login with an empty stack and takes down any bar', async () => {
  await showAfter(60);
  jest.mocked(hideMessage).mockClear();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  });
  expect(logout).toHaveBeenCalledTimes(1);
  expect(clearStackAndOpen).toHaveBeenCalledWith('/login');
  // After login is open: a bar the ended session raised is not about the login.
  expect(jest.mocked(hideMessage).mock.invocationCallOrder[0]).toBeGreaterThan(
    jest.mocked(clearStackAndOpen).mock.invocationCallOrder[0],
  );
  expect(screen.queryByText('Reality Check')).toBeNull();
});

it.each([
  [8000, 9500, '+₹15.00'],
  [8000, 0, '-₹80.00'],
  [5000, 5000, '₹0.00'],
  [10, 20, '+₹0.10'],
])('staked %p paise and won %p paise differ by %p', (staked, won, text) => {
  expect(differenceText(staked, won)).toBe(text);
});

describe('in Hindi', () => {
  afterEach(() => activateLanguage('en'));

  it('says how long the app was used, with today’s totals and both choices', async () => {
    await activateLanguage('hi');
    await showAfter(60);
    expect(screen.getByLabelText('रियलिटी चेक')).toBeTruthy();
    expect(screen.getByText('आप Vantiko पर 1 घंटा बिता चुके हैं।')).toBeTruthy();
    expect(screen.getByText('आज (भारतीय समय)')).toBeTruthy();
    expect(screen.getByLabelText('लगाए पॉइंट्स: ₹80.00')).toBeTruthy();
    expect(screen.getByLabelText('जीते पॉइंट्स: ₹95.00')).toBeTruthy();
    expect(screen.getByLabelText('अंतर: +₹15.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'लॉग आउट' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'जारी रखें' }));
    await act(() => jest.advanceTimersByTimeAsync(60 * MINUTE));
    expect(screen.getByText('आप Vantiko पर 2 घंटे बिता चुके हैं।')).toBeTruthy();
  });
});
