import { fireEvent, screen } from '@testing-library/react-native';

import { activateLanguage, type Language } from '../../../core/i18n/language';
import { pushNamed } from '../../../routes/navigation';
import {
  ScriptedMarkets,
  ScriptedNotifications,
  ScriptedWallet,
  boardOf,
  showHome,
} from './homeTestKit';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);
jest.mock('../../../routes/navigation', () => ({ pushNamed: jest.fn(() => true) }));

const market = (id: number, type: string, secondsRemaining: number) => ({
  market_id: id,
  market_name: `Kalyan ${id}`,
  market_type: type,
  open_time: '15:00:00',
  close_time: '17:00:00',
  open_session: { id: id * 10, seconds_remaining: secondsRemaining, is_open_for_bidding: true },
});

async function showBoard(markets: Record<string, unknown>[], unread = 0) {
  const scripted = new ScriptedMarkets();
  scripted.boards = [boardOf(markets)];
  const notifications = new ScriptedNotifications();
  notifications.unread = unread;
  await showHome(scripted, notifications, new ScriptedWallet());
}

describe('HomeScreen in Hindi', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(pushNamed).mockClear();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await activateLanguage('en');
  });

  it('writes the header, chips, quick actions and cards in Hindi, the market names as sent', async () => {
    await activateLanguage('hi');
    await showBoard([market(1, 'MAIN', 3000)]);
    for (const text of [
      'लाइव बाज़ार',
      'सभी बाज़ार',
      'मेन बाज़ार',
      'स्टारलाइन हर घंटे',
      'गली दिसावर',
      'पैसे जोड़ें',
      'निकालें',
      'मेरी बोलियाँ',
      '24/7 व्हाट्सऐप सहायता',
      'लाइव रिज़ल्ट',
      'ओपन चालू',
      'Kalyan 1',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('button', { name: 'खेलें (ओपन), Kalyan 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'चार्ट, Kalyan 1' })).toBeTruthy();
    expect(screen.queryByText('Live Markets')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'स्टारलाइन हर घंटे' }));
    expect(screen.getByText('स्टारलाइन हर घंटे ड्रॉ')).toBeTruthy();
    expect(screen.getByText('स्टारलाइन हर घंटे में कोई बाज़ार उपलब्ध नहीं है')).toBeTruthy();
  });

  it.each<[Language, number, number, string, string]>([
    ['en', 1, 0, '1 Available', 'Notifications'],
    ['en', 2, 3, '2 Available', 'Notifications, 3 unread'],
    ['hi', 1, 0, '1 उपलब्ध', 'सूचनाएँ'],
    ['hi', 2, 3, '2 उपलब्ध', 'सूचनाएँ, 3 नहीं पढ़ी गईं'],
  ])('%s with %p markets and %p unread', async (language, count, unread, available, bell) => {
    await activateLanguage(language);
    await showBoard(
      Array.from({ length: count }, (_, i) => market(i + 1, 'MAIN', 3000)),
      unread,
    );
    expect(screen.getByText(available)).toBeTruthy();
    expect(screen.getByRole('button', { name: bell })).toBeTruthy();
  });

  it.each<[Language, number, string]>([
    ['en', 3000, 'OPEN RUNNING'],
    ['en', 600, 'OPEN CLOSING'],
    ['hi', 3000, 'ओपन चालू'],
    ['hi', 600, 'ओपन जल्द बंद'],
  ])('%s badge with %p s left: %s', async (language, seconds, badge) => {
    await activateLanguage(language);
    await showBoard([market(1, 'MAIN', seconds)]);
    expect(screen.getByText(badge)).toBeTruthy();
  });
});
