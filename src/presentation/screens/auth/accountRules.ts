import { t } from '@lingui/core/macro';
/** The field rules of the account forms: each gives its one fixed message, or true when met. */

// Read when shown, so each is written in the language chosen at that moment.
export const AccountMessages = Object.freeze({
  get mobile() {
    return t`Please enter a valid 10-digit mobile number`;
  },
  get loginPassword() {
    return t`Please enter your password`;
  },
  get fullName() {
    return t`Please enter your full name`;
  },
  get newPassword() {
    return t`Password must be at least 6 characters`;
  },
  get passwordsDiffer() {
    return t`Passwords do not match`;
  },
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

/** The first message of a support chat, written in the player's language when the chat opens. */
export const SupportMessages = Object.freeze({
  get account() {
    return t`Hello Vantiko Support, I need assistance with my account.`;
  },
  get login() {
    return t`Hello Vantiko Support, I need assistance logging into my account.`;
  },
});
