/** The wallet screens in Hindi at 360 px: each drawn, usable, and its longer texts in place. */
import { expectNoCutText } from './a11y';
import { pressLast as press, seeShown, usable, settledScreenshot, openInApp } from './appKit';
import { freshPlayer, journey, sandbox } from './harness';
import { logInInHindi } from './hindiKit';

const PASSWORD = 'Hindi@2025';

journey(
  'the wallet in Hindi: wallet, passbook, deposit and payment, cash-out with its dialog and history, destinations, transfer',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'Hindi Tester', '5000');
    await sandbox.api('POST', '/auth/mpin/set', {
      token,
      body: { mpin: '3579', current_password: PASSWORD },
    });
    await sandbox.api('POST', '/withdrawals/bank-accounts', {
      token,
      body: {
        account_holder_name: 'Hindi Tester',
        bank_name: 'State Bank of India',
        account_number: '123456789012',
        ifsc_code: 'SBIN0001234',
      },
    });

    await logInInHindi(page, { mobile, password: PASSWORD });

    await openInApp(page, '/wallet');
    await seeShown(page, 'उपलब्ध बैलेंस');
    await seeShown(page, '₹5,000.00');
    await seeShown(page, 'हाल के लेन-देन');
    await expectNoCutText(page, 'wallet');
    await settledScreenshot(page, 'hindi-wallet');
    await usable(page, 'wallet in Hindi');

    await page.getByRole('link', { name: 'सभी देखें' }).filter({ visible: true }).click();
    await seeShown(page, 'पासबुक स्टेटमेंट');
    await seeShown(page, 'सभी लेन-देन');
    await settledScreenshot(page, 'hindi-passbook');
    await usable(page, 'passbook in Hindi');
    await page.goBack();

    await press(page, 'पैसे जोड़ें');
    await seeShown(page, 'जमा सूचना');
    await expectNoCutText(page, 'add funds');
    await settledScreenshot(page, 'hindi-add-funds');
    await usable(page, 'add funds in Hindi');
    await press(page, 'भुगतान करें और UTR जमा करें');
    await seeShown(page, 'तुरंत भुगतान के लिए QR स्कैन करें');
    await expectNoCutText(page, 'payment');
    await settledScreenshot(page, 'hindi-payment');
    await usable(page, 'payment in Hindi');

    await openInApp(page, '/withdrawal');
    await seeShown(page, 'निकासी के लिए उपलब्ध:');
    await seeShown(page, '****9012 • SBIN0001234');
    await expectNoCutText(page, 'cash-out');
    await settledScreenshot(page, 'hindi-withdrawal');
    await usable(page, 'cash-out in Hindi');
    await press(page, '₹500.00 निकालें');
    await seeShown(page, 'निकासी अनुरोध की पुष्टि करें');
    await settledScreenshot(page, 'hindi-withdrawal-confirm');
    await usable(page, 'cash-out confirmation in Hindi');
    await press(page, 'रद्द करें');
    await page.getByRole('tab', { name: 'इतिहास और ट्रैकिंग' }).filter({ visible: true }).click();
    await seeShown(page, 'आपने अभी तक कोई निकासी अनुरोध नहीं भेजा है।');
    await settledScreenshot(page, 'hindi-withdrawal-history');
    await usable(page, 'cash-out history in Hindi');

    await openInApp(page, '/add-bank-details');
    await seeShown(page, 'बैंक खाते की जानकारी');
    await press(page, 'बैंक खाता सेव करें');
    await seeShown(page, 'बैंक का नाम डालें');
    await expectNoCutText(page, 'destinations');
    await settledScreenshot(page, 'hindi-add-bank-details');
    await usable(page, 'destinations in Hindi');

    await openInApp(page, '/transfer-points');
    await seeShown(page, 'पॉइंट्स ट्रांसफ़र (P2P)');
    await expectNoCutText(page, 'transfer');
    await settledScreenshot(page, 'hindi-transfer');
    await usable(page, 'transfer in Hindi');
  },
  120_000,
);
