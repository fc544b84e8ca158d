/** The field rules of the account forms: each gives its one fixed message, or true when met. */

export const AccountMessages = Object.freeze({
  mobile: 'Please enter a valid 10-digit mobile number',
  loginPassword: 'Please enter your password',
  fullName: 'Please enter your full name',
  newPassword: 'Password must be at least 6 characters',
  passwordsDiffer: 'Passwords do not match',
});

export type RuleResult = true | string;

export function mobileRule(value: string): RuleResult {
  return value.trim().length === 10 || AccountMessages.mobile;
}

export function loginPasswordRule(value: string): RuleResult {
  return value.length > 0 || AccountMessages.loginPassword;
}

export function fullNameRule(value: string): RuleResult {
  return value.trim().length > 0 || AccountMessages.fullName;
}

/** Blanks count: the password is sent as typed. */
export function newPasswordRule(value: string): RuleResult {
  return value.length >= 6 || AccountMessages.newPassword;
}

export function matchesRule(other: string) {
  return (value: string): RuleResult => value === other || AccountMessages.passwordsDiffer;
}

export const SUPPORT_ACCOUNT_MESSAGE = 'Hello Vantiko Support, I need assistance with my account.';
export const SUPPORT_LOGIN_MESSAGE =
  'Hello Vantiko Support, I need assistance logging into my account.';
