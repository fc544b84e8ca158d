/**
 * The message catalogues. `node scripts/messages.mjs` extracts every message the code writes,
 * drops the ones no code uses, writes the stretched test catalogue and compiles the catalogues;
 * `--check` fails instead when the committed catalogues are not exactly that, or a Hindi message
 * has no translation.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const LOCALES = path.join(ROOT, 'src/locales');
const TRANSLATED = ['hi'];
/** Written here from English: each text about 40 % longer, for checking that layouts hold. */
const STRETCHED = 'pseudo';
const FILLER = 'one two three four five six seven eight nine ten '.repeat(40);

function lingui(args, dir) {
  const run = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/@lingui/cli/dist/lingui.js'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, VANTIKO_MESSAGES_DIR: dir },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    process.exit(run.status ?? 1);
  }
}

/** msgid → msgstr of a .po file, its header left out. */
function entries(file) {
  const text = fs.readFileSync(file, 'utf8');
  const found = new Map();
  const pattern =
    /^msgid ("(?:[^"\\]|\\.)*"(?:\n"(?:[^"\\]|\\.)*")*)\nmsgstr ("(?:[^"\\]|\\.)*"(?:\n"(?:[^"\\]|\\.)*")*)/gm;
  const join = (quoted) =>
    quoted
      .split('\n')
      .map((part) => JSON.parse(part))
      .join('');
  for (const match of text.matchAll(pattern)) {
    const id = join(match[1]);
    if (id !== '') found.set(id, join(match[2]));
  }
  return found;
}

function catalogues(dir) {
  return fs.readdirSync(dir).filter((name) => fs.statSync(path.join(dir, name)).isDirectory());
}

/**
 * Roughly what the player reads of a message: a value counts as four characters, a plural or
 * select as its last branch ("other").
 */
function readLength(message) {
  let text = message.replace(/\{\s*\w+\s*\}/g, 'xxxx');
  const choice = /\{\s*\w+\s*,\s*(?:plural|selectordinal|select)\s*,(?:[^{}]|\{[^{}]*\})*\}/;
  for (let found = choice.exec(text); found; found = choice.exec(text)) {
    const branches = [...found[0].matchAll(/\{([^{}]*)\}/g)];
    text = text.replace(found[0], branches.at(-1)?.[1] ?? '');
  }
  return text.length;
}

/**
 * The English message in brackets with filler words after it, about 40 % longer in all; the
 * compiler then accents every letter. Placeholders and plurals stay as they are, inside.
 */
function stretched(message) {
  const extra = Math.max(4, Math.round(readLength(message) * 0.4));
  return `[${message} ${FILLER.slice(0, extra - 3).trimEnd() || 'x'}]`;
}

const poString = (text) => JSON.stringify(text);

/** Gives every entry of the stretched catalogue its stretched English. */
function writeStretched(dir) {
  const file = path.join(dir, STRETCHED, 'messages.po');
  const text = fs.readFileSync(file, 'utf8');
  const entry =
    /^msgid ("(?:[^"\\]|\\.)*"(?:\n"(?:[^"\\]|\\.)*")*)\nmsgstr "(?:[^"\\]|\\.)*"(?:\n"(?:[^"\\]|\\.)*")*/gm;
  const written = text.replace(entry, (whole, quotedId) => {
    const id = quotedId
      .split('\n')
      .map((part) => JSON.parse(part))
      .join('');
    return id === '' ? whole : `msgid ${quotedId}\nmsgstr ${poString(stretched(id))}`;
  });
  fs.writeFileSync(file, written);
}

function extractAndCompile(dir) {
  lingui(['extract', '--clean'], dir);
  writeStretched(dir);
  lingui(['compile', '--strict'], dir);
}

if (!process.argv.includes('--check')) {
  extractAndCompile(LOCALES);
  process.exit(0);
}

const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiko-messages-'));
fs.cpSync(LOCALES, fresh, { recursive: true });
const problems = [];
for (const locale of TRANSLATED) {
  for (const [id, text] of entries(path.join(fresh, locale, 'messages.po'))) {
    if (text === '') problems.push(`${locale}: no translation for "${id}"`);
  }
}
if (problems.length === 0) {
  extractAndCompile(fresh);
  for (const locale of catalogues(fresh)) {
    const committed = entries(path.join(LOCALES, locale, 'messages.po'));
    const extracted = entries(path.join(fresh, locale, 'messages.po'));
    for (const id of extracted.keys()) {
      if (!committed.has(id))
        problems.push(`${locale}: "${id}" is written by the code but not in the catalogue`);
      else if (TRANSLATED.includes(locale) && extracted.get(id) === '')
        problems.push(`${locale}: no translation for "${id}"`);
      else if (locale === STRETCHED && committed.get(id) !== extracted.get(id))
        problems.push(`${locale}: "${id}" is not stretched as it is written now`);
    }
    for (const id of committed.keys()) {
      if (!extracted.has(id))
        problems.push(`${locale}: "${id}" is in the catalogue but no code writes it`);
    }
    const compiled = (dir) => fs.readFileSync(path.join(dir, locale, 'messages.ts'), 'utf8');
    if (compiled(fresh) !== compiled(LOCALES))
      problems.push(`${locale}: the compiled catalogue is not the current one`);
  }
}
fs.rmSync(fresh, { recursive: true, force: true });
if (problems.length > 0) {
  console.error(
    `Message catalogues are not current (npm run messages mends all but translations):\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}
console.log('Message catalogues are current and Hindi is complete.');
