import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Each put hundreds of KB into every bundle, and native modules into the Android app, for a
// root view no screen used.
const LEFT_OUT = [
  '@react-navigation/drawer',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'date-fns',
];

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(ts|tsx|js|mjs)$/.test(entry.name) ? [full] : [];
  });
}

describe('libraries no screen uses', () => {
  it('are not dependencies of the app', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    const named = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
    expect(named.filter((name) => LEFT_OUT.includes(name))).toEqual([]);
  });

  it('are imported by no source file, test set-up or bundler setting', () => {
    const files = [
      ...sources(path.join(ROOT, 'src')),
      ...sources(path.join(ROOT, 'bench')),
      path.join(ROOT, 'jest.setup.js'),
      path.join(ROOT, 'metro.config.js'),
      path.join(ROOT, 'babel.config.js'),
    ];
    const importing = files.filter((file) => {
      const text = fs.readFileSync(file, 'utf8');
      return LEFT_OUT.some((name) => new RegExp(`['"\`]${name}(/[^'"\`]*)?['"\`]`).test(text));
    });
    expect(importing.map((f) => path.relative(ROOT, f))).toEqual([]);
  });
});
