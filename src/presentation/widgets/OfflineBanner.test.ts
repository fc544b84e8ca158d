import { lastUpdatedText } from './OfflineBanner';

// Jest runs in India's zone; these are India clock times.
const at = (day: number, hour: number, minute: number) =>
  new Date(2026, 11, day, hour, minute).getTime();

describe('lastUpdatedText', () => {
  it.each([
    ['the same day', at(20, 13, 58), at(20, 14, 0), '01:58 PM'],
    ['just before midnight, read just after', at(19, 23, 59), at(20, 0, 1), '19 Dec, 11:59 PM'],
    ['a day earlier', at(19, 13, 58), at(20, 14, 0), '19 Dec, 01:58 PM'],
  ])('%s', (_case, fetchedAt, now, text) => {
    expect(lastUpdatedText(fetchedAt, now)).toBe(text);
  });
});
