/**
 * The web page preloads each Outfit weight the web build loads, under the very name the export
 * gives the file (its MD5), so the font request starts with the bundle and is not made twice.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path));

const loadedFiles = [
  ...read('src/core/theme/outfitFonts.web.ts')
    .toString('utf8')
    .matchAll(/require\('\.\.\/\.\.\/\.\.\/(assets\/fonts\/[\w.]+)'\)/g),
].map((m) => m[1]!);

const preloads = [
  ...read('public/index.html')
    .toString('utf8')
    .matchAll(/<link([^>]*)\/?>/g),
]
  .map((m) => m[1]!)
  .filter((attrs) => /rel="preload"/.test(attrs));

it('the web build loads the five Outfit weights as WOFF2', () => {
  expect(loadedFiles).toEqual([
    'assets/fonts/Outfit_400Regular.woff2',
    'assets/fonts/Outfit_500Medium.woff2',
    'assets/fonts/Outfit_600SemiBold.woff2',
    'assets/fonts/Outfit_700Bold.woff2',
    'assets/fonts/Outfit_800ExtraBold.woff2',
  ]);
});

it.each(loadedFiles)('preloads %s under its exported name', (file) => {
  const md5 = createHash('md5').update(read(file)).digest('hex');
  const href = `/${file.replace(/^assets\//, 'assets/assets/').replace(/\.woff2$/, `.${md5}.woff2`)}`;
  const link = preloads.find((attrs) => attrs.includes(`href="${href}"`));
  expect(link).toBeDefined();
  // A font preload without crossorigin is fetched again by the font face that needs it.
  expect(link).toMatch(/as="font"/);
  expect(link).toMatch(/type="font\/woff2"/);
  expect(link).toMatch(/\bcrossorigin\b/);
});

it('preloads nothing else', () => {
  expect(preloads).toHaveLength(loadedFiles.length);
});
