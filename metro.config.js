// Learn more https://docs.expo.io/guides/customizing-metro
const { createHash } = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Three packaged recitations keep their upper-case ".MP3" names.
if (!config.resolver.assetExts.includes('MP3')) config.resolver.assetExts.push('MP3');
// Built exports and the bench (its baseline app has its own node_modules) are not sources.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}/(dist(-[a-z]+)?|e2e/\\.build|bench)/.*`)];

// EXPO_PUBLIC_* values are inlined into the transformed modules, which the cache
// keys by source alone: key it by every value too, so a changed setting rebuilds
// (also for `expo export:embed`, which Gradle and Xcode run without a cache clear).
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256')
  .update(publicSettings)
  .digest('hex')
  .slice(0, 16)}`;

// On the web the slider library's `require('react-native')` would set up all of
// react-native-web before the first screen: hand it the few parts it uses.
const sliderShim = path.join(__dirname, 'src', 'shims', 'sliderReactNative.web.js');
const sliderPackage = /[\\/]node_modules[\\/]@react-native-community[\\/]slider[\\/]/;
// The package's own name, or the index it is rewritten to for the web.
const wholeReactNative = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
// Its Animated object, as react-native-web's own export hands it out, with the
// parts the first screen never animates built on first use.
const animatedShim = path.join(__dirname, 'src', 'shims', 'animatedLazy.web.js');
const animatedExport = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    wholeReactNative.has(moduleName) &&
    sliderPackage.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: sliderShim };
  }
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    animatedExport.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: animatedShim };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs when first used rather than when first imported: the first
// screen then sets up only what it draws, not all a library exports.
config.transformer.getTransformOptions = async (entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform === 'web' },
});

module.exports = config;
