import { AppConfig } from '../core/config/appConfig';
import type { ClipboardPort } from '../platform/clipboard';
import type { ExternalLinksPort } from '../platform/externalLinks';
import { createExternalLinks as createNativeLinks } from '../platform/externalLinksImpl.native';
import { createExternalLinks as createWebLinks } from '../platform/externalLinksImpl.web';
import { InvalidReferenceError, InvalidUpiIdError, UpiService } from './upiService';

class RecordingLinks implements ExternalLinksPort {
  paysByApp = true;
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  canOpenResult: boolean | Error = true;
  openResult: boolean | Error = true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.canOpenResult instanceof Error) throw this.canOpenResult;
    return this.canOpenResult;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.openResult instanceof Error) throw this.openResult;
    return this.openResult;
  }
}

class RecordingClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

let links: RecordingLinks;
let clipboard: RecordingClipboard;

beforeEach(() => {
  AppConfig.override({ whatsappNumber: '+91 98765-43210', whatsappBaseUrl: 'https://wa.me/' });
  links = new RecordingLinks();
  clipboard = new RecordingClipboard();
  UpiService.configure({ links, clipboard });
});

describe('buildUpiUri', () => {
  test.each<[string, string, number, string, string, string]>([
    [
      'vantiko@upi',
      'Vantiko Payments',
      500,
      'Deposit 42',
      'REF123',
      'upi://pay?pa=vantiko%40upi&pn=Vantiko%20Payments&am=500.00&cu=INR&tn=Deposit%2042&tr=REF123',
    ],
    [
      'vantiko@upi',
      'Vantiko Payments',
      1234.5,
      'Add funds',
      '',
      'upi://pay?pa=vantiko%40upi&pn=Vantiko%20Payments&am=1234.50&cu=INR&tn=Add%20funds',
    ],
    [
      'a.b-c@okaxis',
      "R&D (P) Ltd's ~*!",
      0.005,
      'x=1&y=ü',
      '7f0c2a9e-1b2c-4d5e',
      "upi://pay?pa=a.b-c%40okaxis&pn=R%26D%20(P)%20Ltd's%20~*!&am=0.01&cu=INR&tn=x%3D1%26y%3D%C3%BC&tr=7f0c2a9e-1b2c-4d5e",
    ],
  ])('%s / %s / %p', (pa, pn, am, tn, tr, expected) => {
    expect(UpiService.buildUpiUri(pa, pn, am, tn, tr)).toBe(expected);
  });

  test('without a reference there is no tr parameter', () => {
    expect(UpiService.buildUpiUri('p@upi', 'P', 1, 'note', '')).not.toContain('&tr=');
  });

  test('a note that carries parameters of its own stays one encoded value', () => {
    const uri = UpiService.buildUpiUri('p@upi', 'P', 1, 'x&pa=attacker@okaxis&am=1.00', 'r1');
    expect(UpiService.uriParameters(uri)?.map((p) => p.name)).toEqual([
      'pa',
      'pn',
      'am',
      'cu',
      'tn',
      'tr',
    ]);
    expect(UpiService.payeeOfUri(uri)).toBe('p@upi');
  });

  test.each([
    ['a second payee', 'x&pa=attacker@okaxis'],
    ['a second amount', 'x&am=1.00'],
    ['a blank', 'T R'],
    ['an encoded ampersand', 'x%26am%3D1'],
    ['an underscore', 'ref_1'],
    ['a line break', 'ref\n'],
  ])('refuses a reference with %s', (_, ref) => {
    expect(UpiService.isPlainReference(ref)).toBe(false);
    expect(() => UpiService.buildUpiUri('p@upi', 'P', 1, 'note', ref)).toThrow(
      InvalidReferenceError,
    );
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, -500, 1e21])(
    'refuses the amount %p',
    (amount) => {
      expect(() => UpiService.buildUpiUri('p@upi', 'P', amount, 'note', 'r1')).toThrow(RangeError);
    },
  );
});

describe('the UPI ID form', () => {
  test.each(['vantiko@upi', 'a.b-c_d@okaxis', '9876543210@ybl', 'X@Y'])('%p is a UPI ID', (id) => {
    expect(UpiService.isUpiId(id)).toBe(true);
  });

  test.each([
    ['empty', ''],
    ['no at sign', 'vantiko.upi'],
    ['two at signs', 'a@b@c'],
    ['no name', '@upi'],
    ['no handle', 'vantiko@'],
    ['a blank', 'van tiko@upi'],
    ['a trailing blank', 'vantiko@upi '],
    ['a line break', 'vantiko@upi\n'],
    ['an ampersand that adds a parameter', 'vantiko@upi&am=1'],
    ['a question mark', 'vantiko@upi?x'],
    ['a hash', 'vantiko@upi#x'],
    ['a plus, which may be read as a blank', 'vantiko+1@upi'],
    ['a percent sign, which may be decoded', 'vantiko%40x@upi'],
  ])('refuses one with %s', (_, id) => {
    expect(UpiService.isUpiId(id)).toBe(false);
    expect(() => UpiService.buildUpiUri(id, 'P', 1, 'note', '')).toThrow(InvalidUpiIdError);
  });

  test.each<[string, string | null]>([
    ['upi://pay?pa=vantiko@upi&pn=V', 'vantiko@upi'],
    ['upi://pay?pn=V&pa=vantiko%40upi&am=1.00', 'vantiko@upi'],
    ['upi://pay?pa=evil%26am%3D1%40upi', 'evil&am=1@upi'],
    ['upi://pay?pn=V', null],
    ['upi://pay?pa=a@b&pa=c@d', null],
    ['upi://pay?pa=a@b&PA=c@d', null],
    ['upi://pay?Pa=a%40b', 'a@b'],
    ['upi://pay', null],
    ['https://x.example/?pa=a@b', null],
    ['upi://pay?pa=%E0%A4', null],
  ])('the payee of %p is %p', (uri, payee) => {
    expect(UpiService.payeeOfUri(uri)).toBe(payee);
  });
});

describe('launchWhatsApp', () => {
  test.each<[string, string]>([
    ['', 'https://wa.me/919876543210'],
    ['Hi, I need help', 'https://wa.me/919876543210?text=Hi%2C%20I%20need%20help'],
    ['deposit #7 & UTR?', 'https://wa.me/919876543210?text=deposit%20%237%20%26%20UTR%3F'],
  ])('message %p opens %s', async (message, address) => {
    await expect(UpiService.launchWhatsApp(message)).resolves.toBe(true);
    expect(links.asked).toEqual([address]);
    expect(links.opened).toEqual([address]);
  });
});

describe('launchUpiIntent', () => {
  const payUri = 'upi://pay?pa=vantiko@upi&pn=V&am=10.00&cu=INR&tn=x';

  test('a upi URI is checked and opened', async () => {
    await expect(UpiService.launchUpiIntent(payUri)).resolves.toBe(true);
    expect(links.asked).toEqual([payUri]);
    expect(links.opened).toEqual([payUri]);
  });

  test('a device whose apps cannot take a payment (a browser) opens nothing', async () => {
    links.paysByApp = false;
    expect(UpiService.canPayByApp()).toBe(false);
    await expect(UpiService.launchUpiIntent(payUri)).resolves.toBe(false);
    expect(links.asked).toEqual([]);
    expect(links.opened).toEqual([]);
  });

  test('the web build says it cannot pay by app; Android says it can', () => {
    expect(createWebLinks().paysByApp).toBe(false);
    expect(createNativeLinks().paysByApp).toBe(true);
  });

  test('the scheme is matched without regard to case', async () => {
    await expect(UpiService.launchUpiIntent('UPI://pay?pa=x@y')).resolves.toBe(true);
  });

  test.each([
    'https://evil.example/pay?pa=x',
    'intent://pay#Intent;scheme=upi;end',
    'tel:+911234567890',
    'upipay://pay?pa=x',
    'javascript:alert(1)',
    'pay?pa=x@upi',
    '',
    'upi://pay?pa=x@upi\nhttps://evil.example',
    ' upi://pay?pa=x',
    'upi://pay?pn=NoPayee&am=1.00',
    'upi://pay?pa=not-an-id&am=1.00',
    'upi://pay?pa=a@b&pa=c@d',
    'upi://pay?pa=a@b&Pa=c@d',
    'upi://pay?pa=a%20b@upi',
    'upi://pay?pa=a%2Bb@upi',
  ])('refuses %p without asking the launcher', async (uri) => {
    await expect(UpiService.launchUpiIntent(uri)).resolves.toBe(false);
    expect(links.asked).toEqual([]);
    expect(links.opened).toEqual([]);
  });
});

describe.each<[string, () => Promise<boolean>]>([
  ['launchWhatsApp', () => UpiService.launchWhatsApp('hi')],
  [
    'launchUpiIntent',
    () => UpiService.launchUpiIntent('upi://pay?pa=vantiko@upi&pn=V&am=10.00&cu=INR&tn=x'),
  ],
])('%s never fails towards its caller', (_name, launch) => {
  test('an address no app can open is not opened', async () => {
    links.canOpenResult = false;
    await expect(launch()).resolves.toBe(false);
    expect(links.asked).toHaveLength(1);
    expect(links.opened).toEqual([]);
  });

  test.each<[string, Partial<Pick<RecordingLinks, 'canOpenResult' | 'openResult'>>]>([
    ['the launcher refuses', { openResult: false }],
    ['the check throws', { canOpenResult: new Error('no activity') }],
    ['opening throws', { openResult: new Error('ActivityNotFound') }],
  ])('%s → false', async (_case, setup) => {
    Object.assign(links, setup);
    await expect(launch()).resolves.toBe(false);
  });

  test('without the ports installed → false', async () => {
    (UpiService as unknown as { _ports: null })._ports = null;
    await expect(launch()).resolves.toBe(false);
  });
});

test('copyToClipboard puts the text on the clipboard', async () => {
  await UpiService.copyToClipboard('vantiko@upi');
  expect(clipboard.texts).toEqual(['vantiko@upi']);
});
