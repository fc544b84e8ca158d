import { ActionKey, outcomeUnknown } from './actionKey';
import {
  ApiException,
  AuthException,
  InsufficientBalanceException,
  MarketClosedException,
  NetworkException,
  ServerException,
  TooManyAttemptsException,
  ValidationException,
} from './apiExceptions';

describe('outcomeUnknown', () => {
  it.each<[string, unknown, boolean]>([
    ['a lost connection', new NetworkException('Unable to connect'), true],
    ['a time-out', new NetworkException('Connection timed out. Please try again.'), true],
    ['a 5xx', new ServerException('Server error'), true],
    ['an answer that could not be read', new TypeError('bad record'), true],
    ['a refusal', new ApiException('Invalid MPIN entered'), false],
    ['an expired session', new AuthException('Session expired. Please login again.'), false],
    ['a closed market', new MarketClosedException('Bidding is closed'), false],
    ['an insufficient balance', new InsufficientBalanceException('Insufficient balance'), false],
    ['a rule broken', new ValidationException('Amount too small'), false],
    ['a lockout', new TooManyAttemptsException('Too many wrong attempts'), false],
  ])('%s: %p', (_name, error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});

describe('ActionKey', () => {
  type Step = ['attempt', string] | ['settle', unknown] | ['reset'];
  const lost = new NetworkException('Connection timed out. Please try again.');
  const refused = new ApiException('Invalid MPIN entered');

  /** Runs the steps and says, for each attempt after the first, whether it reused the key. */
  function reuses(steps: Step[]): boolean[] {
    const action = new ActionKey();
    const keys: string[] = [];
    for (const step of steps) {
      if (step[0] === 'attempt') keys.push(action.keyFor(step[1]));
      else if (step[0] === 'settle') action.settle(step[1]);
      else action.reset();
    }
    return keys.slice(1).map((key, i) => key === keys[i]);
  }

  it.each<[string, Step[], boolean[]]>([
    [
      'the same request after a lost answer',
      [
        ['attempt', 'a'],
        ['settle', lost],
        ['attempt', 'a'],
      ],
      [true],
    ],
    [
      'after a 5xx, twice',
      [
        ['attempt', 'a'],
        ['settle', new ServerException('x')],
        ['attempt', 'a'],
        ['settle', lost],
        ['attempt', 'a'],
      ],
      [true, true],
    ],
    [
      'a changed request after a lost answer',
      [
        ['attempt', 'a'],
        ['settle', lost],
        ['attempt', 'b'],
      ],
      [false],
    ],
    [
      'the same request after a refusal',
      [
        ['attempt', 'a'],
        ['settle', refused],
        ['attempt', 'a'],
      ],
      [false],
    ],
    [
      'the same request after a success',
      [
        ['attempt', 'a'],
        ['settle', undefined],
        ['attempt', 'a'],
      ],
      [false],
    ],
    [
      'the same request after a lost answer and then a refused session',
      [
        ['attempt', 'a'],
        ['settle', lost],
        ['attempt', 'a'],
        ['settle', new AuthException('Session expired. Please login again.')],
        ['attempt', 'a'],
      ],
      [true, true],
    ],
    [
      'the same request after a refused session alone',
      [
        ['attempt', 'a'],
        ['settle', new AuthException('Session expired. Please login again.')],
        ['attempt', 'a'],
      ],
      [false],
    ],
    [
      'after the action is given up',
      [['attempt', 'a'], ['settle', lost], ['reset'], ['attempt', 'a']],
      [false],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(reuses(steps)).toEqual(expected);
  });

  it('keys are version-4 UUIDs', () => {
    expect(new ActionKey().keyFor('a')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it.each<[string, unknown, string]>([
    ['after a lost answer the retry sends what was first typed', lost, '1111'],
    ['after a refusal the retry sends what is typed now', refused, '2222'],
    ['after a success the next action sends what is typed now', undefined, '2222'],
  ])('%s', (_name, outcome, sent) => {
    const action = new ActionKey();
    const first = action.attemptFor('a', '1111');
    action.settle(outcome);
    const retry = action.attemptFor('a', '2222');
    expect(retry.typed).toBe(sent);
    expect(retry.key === first.key).toBe(outcome === lost);
  });

  it('a changed request takes what is typed now, under a new key', () => {
    const action = new ActionKey();
    const first = action.attemptFor('a', '1111');
    action.settle(lost);
    const other = action.attemptFor('b', '2222');
    expect(other).not.toEqual(first);
    expect(other.typed).toBe('2222');
  });
});
