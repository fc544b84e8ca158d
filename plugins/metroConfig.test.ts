import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js');

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

function contextFrom(origin: string) {
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: '/resolved.js' }));
  return { context: { originModulePath: origin, resolveRequest }, resolveRequest };
}

const nm = path.join(path.sep, 'app', 'node_modules');
const wrapper = path.join(
  nm,
  'react-native-gesture-handler',
  'src',
  'handlers',
  'gestures',
  'x.ts',
);

describe('the bundle resolver', () => {
  const resolve = config.resolver.resolveRequest as Resolve;

  it.each(['android', 'web'])('gives gesture handler no Reanimated on %s', (platform) => {
    const { context, resolveRequest } = contextFrom(wrapper);
    expect(resolve(context, 'react-native-reanimated', platform)).toEqual({ type: 'empty' });
    expect(resolveRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['react-native-reanimated', path.join(nm, 'some-library', 'index.js')],
    ['react-native-reanimated', path.join(path.sep, 'app', 'src', 'widget.tsx')],
    ['react-native', wrapper],
  ])('resolves %s from %s as usual', (moduleName, origin) => {
    const { context, resolveRequest } = contextFrom(origin);
    expect(resolve(context, moduleName, 'android')).toEqual({
      type: 'sourceFile',
      filePath: '/resolved.js',
    });
    expect(resolveRequest).toHaveBeenCalledWith(context, moduleName, 'android');
  });
});
