/*
 * Pins the exact opening text of three support messages in English and Hindi. The messages take no
 * language argument and follow the active one, so each row activates its language before reading
 * them.
 */
import { activateLanguage, type Language } from '../../../core/i18n/language';
import { SupportMessages } from '../auth/accountRules';
import { WithdrawalMessages } from './withdrawalRules';

afterEach(async () => {
  await activateLanguage('en');
});

describe('the messages a support chat opens with', () => {
  it.each<[Language, string, string, string]>([
    [
      'en',
      'Hello Vantiko Support, I need assistance with my account.',
      'Hello Vantiko Support, I need assistance logging into my account.',
      'Hello Vantiko Support, I have a question regarding my withdrawal of ₹0750.',
    ],
    [
      'hi',
      'नमस्ते Vantiko सहायता, मुझे अपने खाते के बारे में मदद चाहिए।',
      'नमस्ते Vantiko सहायता, मुझे अपने खाते में लॉग इन करने में मदद चाहिए।',
      'नमस्ते Vantiko सहायता, मेरी ₹0750 की निकासी के बारे में मेरा एक सवाल है।',
    ],
  ])('%s, the amount as typed', async (language, account, login, withdrawal) => {
    await activateLanguage(language);
    expect(SupportMessages.account).toBe(account);
    expect(SupportMessages.login).toBe(login);
    // The amount is passed as text and must keep its leading zero: '0750' appears as ₹0750, where
    // number formatting would give 750.
    expect(WithdrawalMessages.support('0750')).toBe(withdrawal);
  });
});
