import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { StateRoot, StateRootProvider } from '../../../core/state/stateRoot';
import { Formatters } from '../../../core/utils/formatters';
import { whenText } from '../../../core/utils/playLimits';
import { RecordingApi } from '../../../data/repositories/recordingApi.testing';
import { MemoryKeyValueStore } from '../../../platform/fakes/memoryKeyValueStore';
import {
  type AppActivity,
  playLimitsKey,
  PlayLimitsProvider,
} from '../../providers/playLimitsProvider';
import { MessageBarHost } from '../../widgets/messageBar';
import { PlayLimitsSection, PlayLimitTexts } from './PlayLimitsSection';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

const HOUR = 3_600_000;
// 12:00 in India on 21 Dec 2026.
const NOON_IST = Date.parse('2026-12-21T06:30:00Z');
const background: AppActivity = {
  currentState: 'background',
  addEventListener: () => ({ remove: () => undefined }),
};

let prefs: MemoryKeyValueStore;
let limits: PlayLimitsProvider;

async function show() {
  prefs = new MemoryKeyValueStore();
  limits = new PlayLimitsProvider({
    preferences: prefs,
    api: new RecordingApi(),
    appActivity: background,
  });
  const root = new StateRoot().register(PlayLimitsProvider, () => limits);
  render(
    <StateRootProvider root={root}>
      <PlayLimitsSection />
      <MessageBarHost />
    </StateRootProvider>,
  );
  await act(async () => {
    limits.setPlayer(9);
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const kept = () =>
  JSON.parse(prefs.values.get(playLimitsKey(9)) ?? '{}') as Record<string, unknown>;
const greenMessage = () =>
  within(screen.getByTestId('message-bar-green')).getByText(/./).props.children as string;

async function typeLimit(text: string) {
  fireEvent.changeText(screen.getByLabelText('Daily limit (₹)'), text);
  await act(async () => press('Set Limit'));
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOON_IST });
});

afterEach(() => {
  limits.dispose();
  jest.useRealTimers();
});

it('says plainly that the limit and the break are kept on this device', async () => {
  await show();
  expect(screen.getByText(PlayLimitTexts.deviceNote)).toBeTruthy();
  expect(PlayLimitTexts.deviceNote).toMatch(/kept on this device only/);
});

it('offers the reality check intervals with 60 minutes selected, and keeps a new choice', async () => {
  await show();
  const selected = (name: string) =>
    screen.getByRole('button', { name }).props.accessibilityState?.selected;
  expect(['Off', '30 min', '60 min', '120 min'].map(selected)).toEqual([false, false, true, false]);
  await act(async () => press('Off'));
  expect(['Off', '30 min', '60 min', '120 min'].map(selected)).toEqual([true, false, false, false]);
  expect(kept().realityCheckMinutes).toBe(0);
});

it('sets a limit at once, and a higher one only from the next Indian day', async () => {
  await show();
  expect(screen.getByTestId('daily-limit-status')).toHaveTextContent('No limit');
  await typeLimit('100');
  expect(greenMessage()).toBe('Daily stake limit set to ₹100.00');
  expect(screen.getByTestId('daily-limit-status')).toHaveTextContent('₹100.00 a day (India time)');

  await typeLimit('500');
  expect(greenMessage()).toBe(PlayLimitTexts.raiseLater);
  expect(screen.getByTestId('daily-limit-status')).toHaveTextContent('₹100.00 a day (India time)');
  expect(screen.getByText(`From ${Formatters.formatDate('2026-12-22')}: ₹500.00`)).toBeTruthy();

  await typeLimit('50.50');
  expect(greenMessage()).toBe('Daily stake limit set to ₹50.50');
  expect(screen.queryByText(/^From /)).toBeNull();
  expect(kept()).toMatchObject({ dailyLimitPaise: 5050, pendingLimit: null });
});

it('removing a limit waits for the next Indian day', async () => {
  await show();
  await typeLimit('100');
  await act(async () => press('Remove Limit'));
  expect(greenMessage()).toBe(PlayLimitTexts.removeLater);
  expect(screen.getByTestId('daily-limit-status')).toHaveTextContent('₹100.00 a day (India time)');
  expect(screen.getByText(`From ${Formatters.formatDate('2026-12-22')}: no limit`)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Remove Limit' })).toBeNull();
});

it.each(['0', '', 'abc', '10.999', '-5'])(
  'refuses the limit %p under the field, and the message clears when the field is edited',
  async (text) => {
    await show();
    await typeLimit(text);
    expect(screen.getByText(PlayLimitTexts.limitInvalid)).toBeTruthy();
    expect(prefs.values.has(playLimitsKey(9))).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Daily limit (₹)'), '1');
    expect(screen.queryByText(PlayLimitTexts.limitInvalid)).toBeNull();
  },
);

it.each([
  ['24 hours', 24 * HOUR],
  ['7 days', 7 * 24 * HOUR],
  ['30 days', 30 * 24 * HOUR],
])(
  'a %s break is confirmed first, then shown with its end and no way to end it',
  async (label, ms) => {
    await show();
    await act(async () => press(`Take a break for ${label}`));
    const until = NOON_IST + ms;
    expect(
      screen.getByText(
        `Betting on this device stays paused until ${whenText(until)}. The break cannot be ended early.`,
      ),
    ).toBeTruthy();
    await act(async () => press('Start Break'));
    expect(
      screen.getByText(
        `Betting is paused on this device until ${whenText(until)}. It cannot be ended early.`,
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Take a / })).toBeNull();
    expect(kept().breakUntil).toBe(until);
  },
);

it('Cancel on the break confirmation starts no break', async () => {
  await show();
  await act(async () => press('Take a break for 7 days'));
  await act(async () => press('Cancel'));
  expect(limits.breakUntil).toBeNull();
  expect(screen.getByRole('button', { name: 'Take a break for 24 hours' })).toBeTruthy();
});
