const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's text fonts are WOFF2.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The catalogues are compiled before bundling (npm run messages), so the runtime message compiler
// Lingui's core imports for development is never called: it stays out of every bundle.
const MESSAGE_COMPILER = '@lingui/message-utils/compileMessage';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === MESSAGE_COMPILER) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
