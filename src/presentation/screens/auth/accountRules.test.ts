import {
  fullNameRule,
  loginPasswordRule,
  matchesRule,
  mobileRule,
  newPasswordRule,
} from './accountRules';

describe('account field rules', () => {
  it.each([
    ['mobile of 10 digits', mobileRule, '9876543210', true],
    ['mobile of 10 digits with blanks around', mobileRule, ' 9876543210 ', true],
    ['mobile of 9 digits', mobileRule, '987654321', 'Please enter a valid 10-digit mobile number'],
    ['empty mobile', mobileRule, '', 'Please enter a valid 10-digit mobile number'],
    ['login password', loginPasswordRule, 'x', true],
    ['empty login password', loginPasswordRule, '', 'Please enter your password'],
    ['name', fullNameRule, ' Ravi ', true],
    ['blank name', fullNameRule, '   ', 'Please enter your full name'],
    ['5-character password', newPasswordRule, 'abcde', 'Password must be at least 6 characters'],
    ['6-character password', newPasswordRule, 'abcdef', true],
    ['6 characters with blanks', newPasswordRule, ' ab d ', true],
    ['equal confirmation', matchesRule('secret1'), 'secret1', true],
    ['different confirmation', matchesRule('secret1'), 'secret2', 'Passwords do not match'],
  ] as const)('%s', (_name, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });
});
