/** The app in Hindi: its texts read from the Hindi catalogue, and no English left on a screen. */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { pressLast } from './appKit';
import { localDigits } from './harness';

const LOCALES = path.resolve(__dirname, '..', 'src', 'locales');

/** msgid → msgstr of a .po file, its header left out. */
function poEntries(file: string): Map<string, string> {
  const text = fs.readFileSync(file, 'utf8');
  const pattern =
    /^msgid ("(?:[^"\\]|\\.)*"(?:\n"(?:[^"\\]|\\.)*")*)\nmsgstr ("(?:[^"\\]|\\.)*"(?:\n"(?:[^"\\]|\\.)*")*)/gm;
  const join = (quoted: string) =>
    quoted
      .split('\n')
      .map((part) => JSON.parse(part) as string)
      .join('');
  const found = new Map<string, string>();
  for (const match of text.matchAll(pattern)) {
    const id = join(match[1]!);
    if (id !== '') found.set(id, join(match[2]!));
  }
  return found;
}

let catalogue: Map<string, string> | null = null;
const hindiCatalogue = () => (catalogue ??= poEntries(path.join(LOCALES, 'hi', 'messages.po')));

function fill(message: string, values: Record<string, string | number>): string {
  if (/\{\s*\w+\s*,/.test(message)) throw new Error(`"${message}" has a plural; give its cases`);
  return message.replace(/\{\s*(\w+)\s*\}/g, (_whole, name: string) => {
    if (!(name in values)) throw new Error(`no value for {${name}} in "${message}"`);
    return String(values[name]);
  });
}

/** The Hindi the app writes for this English message, its values filled in. */
export function hi(english: string, values: Record<string, string | number> = {}): string {
  const text = hindiCatalogue().get(english);
  if (!text) throw new Error(`the Hindi catalogue has no translation of "${english}"`);
  return fill(text, values);
}

/**
 * The Hindi for a text of a screen whose conversion may not have reached this branch yet: the
 * English as the screen writes it until the catalogue has the message. The leftover check
 * still reports that screen's English.
 */
export function hiOrPending(english: string, values: Record<string, string | number> = {}): string {
  return hindiCatalogue().has(english) ? hi(english, values) : fill(english, values);
}

/** The glossary's words that Hindi keeps in Latin letters, as the English column has them. */
function glossaryKeptWords(): string[] {
  const text = fs.readFileSync(path.join(LOCALES, 'GLOSSARY.md'), 'utf8');
  const kept: string[] = [];
  for (const row of text.split('\n')) {
    const cells = row.split('|').map((cell) => cell.trim());
    if (cells.length < 4) continue;
    const english = cells[1]!;
    const hindi = cells[2]!.replace(/\([^)]*\)/g, ' ');
    for (const word of hindi.match(/[A-Za-z]+/g) ?? []) {
      if (new RegExp(`\\b${word}\\b`).test(english)) kept.push(word);
    }
  }
  return kept;
}

/**
 * Names and codes the Hindi texts write in Latin letters as players see them elsewhere: app
 * and bank names, QR, IFSC, VPA, the P2P of transfers, slip ID, the SP/DP/TP of the pannas, and
 * INR beside the rupee sign.
 */
const NAMES_KEPT = [
  'INR',
  'Android',
  'BHIM',
  'DP',
  'Firebase',
  'Google',
  'HDFC',
  'ID',
  'IFSC',
  'IP',
  'P2P',
  'Pay',
  'Paytm',
  'PhonePe',
  'PIN',
  'QR',
  'SP',
  'TP',
  'VPA',
  'WhatsApp',
];

/** The language choice is written for readers of either language, in both. */
const BILINGUAL = ['भाषा / Language', 'English'];

let keptWords: Set<string> | null = null;
/** Every Latin word a Hindi screen may show of its own, in upper case ("VANTIKO" on the logo). */
export function latinWordsKept(): ReadonlySet<string> {
  keptWords ??= new Set([...glossaryKeptWords(), ...NAMES_KEPT].map((w) => w.toUpperCase()));
  return keptWords;
}

/** What a player sees and hears of the screen: its shown texts and the names of its elements. */
async function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // No named functions in here: tsx would wrap them in a helper the page does not have.
    const look = { opacityProperty: true, visibilityProperty: true };
    const texts = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement;
      if (
        !text ||
        !owner ||
        owner.closest('script, style, noscript') ||
        !owner.checkVisibility(look)
      )
        continue;
      texts.add(text);
    }
    const named = document.querySelectorAll('[aria-label], [placeholder], [title], [alt]');
    for (const el of Array.from(named)) {
      if (!el.checkVisibility(look)) continue;
      for (const attribute of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = el.getAttribute(attribute)?.trim();
        if (value) texts.add(value);
      }
    }
    return [...texts];
  });
}

/** The Latin words of a text that are neither kept words nor part of a value the backend sent. */
export function englishWordsIn(
  text: string,
  backendValues: readonly string[],
  kept: ReadonlySet<string> = latinWordsKept(),
): string[] {
  let rest = text;
  if (BILINGUAL.includes(rest)) return [];
  // Longest first, so a market name is taken whole before a shorter one inside it.
  for (const value of [...backendValues].sort((a, b) => b.length - a.length)) {
    if (value) rest = rest.split(value).join(' ');
  }
  rest = rest
    // UPI IDs and IFSC codes, typed or shown as examples.
    .replace(/[\w.-]+@[\w.-]+/g, ' ')
    .replace(/\b[A-Z]{4}0[A-Z0-9]{6}\b/g, ' ')
    // Multipliers and counts such as "8x".
    .replace(/\b\d+x\b/g, ' ');
  const words = rest.match(/[A-Za-z0-9]*[A-Za-z][A-Za-z0-9]*/g) ?? [];
  return words.filter((word) => !kept.has(word.toUpperCase()));
}

/**
 * The screen's texts that still hold English words the app writes; empty when it is all Hindi
 * (allowing digits, amounts, punctuation, kept words and the backend's own values).
 */
export async function englishLeftovers(
  page: Page,
  backendValues: readonly string[] = [],
): Promise<string[]> {
  const texts = await screenTexts(page);
  return texts.filter((text) => englishWordsIn(text, backendValues).length > 0);
}

/** Throws naming every text of the screen that is still in English. */
export async function expectAllHindi(
  page: Page,
  where: string,
  backendValues: readonly string[] = [],
): Promise<void> {
  const left = await englishLeftovers(page, backendValues);
  if (left.length > 0) {
    throw new Error(`${where}: still in English: ${left.map((t) => `"${t}"`).join(', ')}`);
  }
}

/** Opens the app, chooses हिन्दी on the login screen and logs in: home in Hindi. */
export async function logInInHindi(page: Page, who: { mobile: string; password: string }) {
  await page.goto('/');
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  const mobileField = page.getByRole('textbox', { name: hi('Mobile Number') });
  await mobileField.waitFor({ state: 'visible', timeout: 20_000 });
  await mobileField.fill(localDigits(who.mobile));
  await page.getByRole('textbox', { name: hi('Password') }).fill(who.password);
  await pressLast(page, hi('Login'));
  await page.waitForURL((url) => url.pathname.endsWith('/home'), { timeout: 20_000 });
}
