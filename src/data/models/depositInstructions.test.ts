/*
 * Checks where the deposit instructions come from: the app's own wording in the active language
 * when the configuration carries none, the backend's words unchanged otherwise. The active
 * language is state shared by the tests, so it has to be set before the text is read.
 */
import { activateLanguage } from '../../core/i18n/language';
import { DepositConfig } from './walletModels';

// Without this reset, a case that ends in Hindi would leave the next one starting in Hindi.
afterEach(async () => {
  await activateLanguage('en');
});

describe('deposit instructions', () => {
  it("a configuration without instructions gives the app's own, in the language shown", async () => {
    // Loaded while English was chosen, shown after Hindi was: read when shown.
    const config = DepositConfig.fromJson({ qr_manual_details: { upi_id: 'pay@upi' } });
    expect(config.instructions).toBe('Transfer via UPI and submit 12-digit UTR number.');
    await activateLanguage('hi');
    expect(config.instructions).toBe('UPI से पैसे भेजें और 12 अंकों का UTR नंबर डालें।');
  });

  // List entries are joined by line breaks, and an empty list still counts as sent, so the app's
  // wording does not step in.
  it.each<[string, Record<string, unknown>, string]>([
    ['top-level text', { instructions: 'Pay the exact amount.' }, 'Pay the exact amount.'],
    ['manual list', { qr_manual_details: { instructions: ['Open app', 'Pay'] } }, 'Open app\nPay'],
    ['empty manual list', { qr_manual_details: { instructions: [] } }, ''],
  ])("the backend's %s is shown as sent, in Hindi too", async (_name, json, shown) => {
    await activateLanguage('hi');
    expect(DepositConfig.fromJson(json).instructions).toBe(shown);
  });
});
