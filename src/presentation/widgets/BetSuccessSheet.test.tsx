/*
 * Checks the success sheet from its text helpers up to its buttons and the copy action. Slips are
 * built through the model's own JSON parser, and the clipboard and external links are replaced by
 * fakes, so a copy can be made to succeed or fail on demand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlaceBetResult } from '../../data/models/betModels';
import { FakeClipboard } from '../../platform/fakes/fakeClipboard';
import { FakeExternalLinks } from '../../platform/fakes/fakeExternalLinks';
import { UpiService } from '../../services/upiService';
import { settle } from '../testing/bettingKit.testing';
import { BetSuccessSheet, shortSlipId, slipSummaryLine } from './BetSuccessSheet';
import { MessageBarHost } from './messageBar';

// Jest lifts this call above the imports, so the factory cannot use an imported stub and has to
// load it itself.
jest.mock(
  './glyphFont',
  () =>
    jest.requireActual<typeof import('../testing/iconStub.testing')>('../testing/iconStub.testing')
      .iconStub,
);

/**
 * The total is passed as a string with one decimal; the sheet is expected to show it as ₹1,250.50.
 */
const result = (betUuid: string, totalPoints = '1250.5') =>
  PlaceBetResult.fromJson({
    bet_uuid: betUuid,
    market_id: 1,
    items_count: 2,
    total_points: totalPoints,
    items: [],
  });

describe('BetSuccessSheet', () => {
  // Covers a full id, one shorter than eight characters, which stays whole, and an empty one.
  it.each([
    ['9f8e7d6c-5b4a-4321-8765-43210fedcba9', '9f8e7d6c'],
    ['abc', 'abc'],
    ['', ''],
  ])('the slip id of %j is %j', (uuid, short) => {
    expect(shortSlipId(uuid)).toBe(short);
  });

  it('shows the total as currency and the short slip id', () => {
    expect(slipSummaryLine(result('9f8e7d6c-5b4a'))).toBe(
      'Total Points: ₹1,250.50 • Slip ID: 9f8e7d6c',
    );
  });

  it('offers both ways on and has no backdrop that closes it', () => {
    const onPlaceMore = jest.fn();
    const onViewMyBids = jest.fn();
    // This id has no dash, yet 12345678 is expected below, so the short form is the first eight
    // characters and not the text before a dash.
    render(
      <BetSuccessSheet
        result={result('1234567890')}
        onPlaceMore={onPlaceMore}
        onViewMyBids={onViewMyBids}
      />,
    );
    expect(screen.getByText('Bids Placed Successfully!')).toBeTruthy();
    expect(screen.getByText('Total Points: ₹1,250.50 • Slip ID: 12345678')).toBeTruthy();
    expect(screen.queryByTestId('dialog-backdrop')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View My Bids' }));
    expect(onViewMyBids).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Place More Bids' }));
    expect(onPlaceMore).toHaveBeenCalledTimes(1);
  });

  it('stays closed without a result', () => {
    render(<BetSuccessSheet result={null} onPlaceMore={jest.fn()} onViewMyBids={jest.fn()} />);
    expect(screen.queryByText('Bids Placed Successfully!')).toBeNull();
  });

  // Each row gives the test name, the clipboard failure, the expected message and the text the
  // clipboard should hold. The failing row expects null there, and its message carries the short
  // id so the player can still write it down.
  it.each<[string, Error | null, string, string | null]>([
    ['copies the whole slip id and says so', null, 'Slip ID copied', '9f8e7d6c-5b4a-4321'],
    [
      'a failed copy says to note the id down',
      new Error('denied'),
      'Could not copy the slip ID. Note it down instead: 9f8e7d6c',
      null,
    ],
  ])('%s', async (_name, failure, text, copied) => {
    const clipboard = new FakeClipboard();
    clipboard.failWith = failure;
    // The fake has to be in place before the press, because the copy reaches the clipboard through
    // this service.
    UpiService.configure({ links: new FakeExternalLinks(), clipboard });
    // The message host is rendered beside the sheet, since the sheet does not draw the copy
    // message itself.
    render(
      <>
        <BetSuccessSheet
          result={result('9f8e7d6c-5b4a-4321')}
          onPlaceMore={jest.fn()}
          onViewMyBids={jest.fn()}
        />
        <MessageBarHost />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Copy slip ID' }));
    // The copy is asynchronous and the press handler does not return its promise, so pending work
    // must finish before the checks.
    await settle();
    expect(clipboard.text).toBe(copied);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
