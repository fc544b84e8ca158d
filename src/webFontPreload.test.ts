/**
 * The web page preloads each Outfit weight the app loads, under the very name the export gives
 * the file (its MD5), so the font request starts with the bundle and is not made twice.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path));

const loadedWeights = [
  ...read('src/main.tsx')
    .toString('utf8')
    .matchAll(/from '@expo-google-fonts\/outfit\/(\w+)'/g),
].map((m) => m[1]!);

const preloads = [
  ...read('public/index.html')
    .toString('utf8')
    .matchAll(/<link([^>]*)\/?>/g),
]
  .map((m) => m[1]!)
  .filter((attrs) => /rel="preload"/.test(attrs));

it('the app loads the five Outfit weights', () => {
  expect(loadedWeights).toEqual([
    '400Regular',
    '500Medium',
    '600SemiBold',
    '700Bold',
    '800ExtraBold',
  ]);
});

it.each(loadedWeights)('preloads Outfit %s under its exported name', (weight) => {
  const file = `node_modules/@expo-google-fonts/outfit/${weight}/Outfit_${weight}.ttf`;
  const md5 = createHash('md5').update(read(file)).digest('hex');
  const href = `/assets/node_modules/@expo-google-fonts/outfit/${weight}/Outfit_${weight}.${md5}.ttf`;
  const link = preloads.find((attrs) => attrs.includes(`href="${href}"`));
  expect(link).toBeDefined();
  // A font preload without crossorigin is fetched again by the font face that needs it.
  expect(link).toMatch(/as="font"/);
  expect(link).toMatch(/\bcrossorigin\b/);
});

it('preloads nothing else', () => {
  expect(preloads).toHaveLength(loadedWeights.length);
});
