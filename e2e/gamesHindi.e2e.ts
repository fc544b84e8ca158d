/** The game screens in Hindi at 360 px: each drawn, usable, and its longer texts in place. */
import { expectNoCutText } from './a11y';
import {
  marketOpenForBids,
  pressLast as press,
  seeShown,
  usable,
  visible,
  settledScreenshot,
  openInApp,
} from './appKit';
import { freshPlayer, journey } from './harness';
import { logInInHindi } from './hindiKit';

const PASSWORD = 'Khel@2025';

journey(
  'the games in Hindi: the game menu, a single panna slip to its confirmation, the motor, Gali Disawar and Starline screens',
  async ({ page }) => {
    // Only the mobile number is kept, since this journey makes no API calls as the player;
    // everything after registration goes through the screens.
    const { mobile } = await freshPlayer(PASSWORD, 'Khel Tester', '5000');
    const market = await marketOpenForBids();

    await logInInHindi(page, { mobile, password: PASSWORD });

    // The bazaar screens first, while the cart is empty: a cart of another market asks first.
    await openInApp(page, '/gali-disawar');
    await seeShown(page, 'गली दिसावर बाज़ार');
    await visible(page, 'tab', 'बायाँ हरुफ़').waitFor();
    await expectNoCutText(page, 'Gali Disawar');
    await settledScreenshot(page, 'hindi-gali-disawar');
    await usable(page, 'Gali Disawar in Hindi');

    await openInApp(page, '/starline');
    await seeShown(page, 'स्टारलाइन हर घंटे बाज़ार');
    // The prompt for a 3-digit panna belongs to this tab, so the tab must be opened before the
    // text is awaited.
    await visible(page, 'tab', 'सिंगल पन्ना (120)').click();
    await seeShown(page, 'ऊपर 3 अंकों का पन्ना लिखें और जोड़ें पर टैप करें।');
    await expectNoCutText(page, 'Starline');
    await settledScreenshot(page, 'hindi-starline');
    await usable(page, 'Starline in Hindi');

    await openInApp(page, '/home');
    // The button's name carries both the session and the market, which singles out this market's
    // card among others on the home screen.
    const play = visible(page, 'button', `खेलें (ओपन), ${market.market_name}`);
    await play.scrollIntoViewIfNeeded();
    await play.click();
    await seeShown(page, 'गेम चुनें');
    await seeShown(page, `बाज़ार: ${market.market_name}`);
    await expectNoCutText(page, 'game menu');
    await settledScreenshot(page, 'hindi-game-menu');
    await usable(page, 'game menu in Hindi');

    await page.getByTestId('game-card-single_panna').filter({ visible: true }).click();
    await seeShown(page, `सिंगल पन्ना - ${market.market_name}`);
    await seeShown(page, 'सेशन: ओपन');
    await page.getByLabel('नंबर', { exact: true }).filter({ visible: true }).fill('128');
    await press(page, 'कार्ट में जोड़ें');
    await seeShown(page, 'कुल बेट पॉइंट्स:');
    await expectNoCutText(page, 'game play');
    await settledScreenshot(page, 'hindi-game-play');
    await usable(page, 'game play in Hindi');
    // The count in the label shows that the cart holds just the one panna. No points were typed,
    // so the confirmation below quotes the preset ₹10.00.
    await press(page, 'सभी बोलियाँ लगाएँ (1)');
    await seeShown(page, 'बेट की पुष्टि करें');
    await seeShown(page, `${market.market_name} (ओपन) पर ₹10.00 की 1 बोली लगाएँ?`);
    await settledScreenshot(page, 'hindi-game-confirm');
    await usable(page, 'bet confirmation in Hindi');
    // The dialog's own buttons are written by the shared placement.
    await press(page, /^(रद्द करें|Cancel)$/);

    // The motor opens on the same market as the single panna slip, so a line still in the cart
    // would not belong to another market.
    const query = `marketId=${market.market_id}&motorType=sp_motor&session=OPEN`;
    await openInApp(page, `/sp-dp-tp-motor?${query}`);
    await seeShown(page, 'सिंगल पन्ना मोटर');
    // Four different digits taken three at a time give four pannas: 123, 124, 134 and 234. That is
    // the count awaited next.
    for (const digit of ['1', '2', '3', '4']) await press(page, `अंक ${digit}`);
    await seeShown(page, 'बने पन्ना (4)');
    await expectNoCutText(page, 'motor');
    await settledScreenshot(page, 'hindi-motor');
    await usable(page, 'motor in Hindi');
  },
);
