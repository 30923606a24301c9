// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Three packaged recitations keep their upper-case ".MP3" names.
if (!config.resolver.assetExts.includes('MP3')) config.resolver.assetExts.push('MP3');
// Built exports and the bench (its baseline app has its own node_modules) are not sources.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}/(dist(-[a-z]+)?|e2e/\\.build|bench)/.*`)];

module.exports = config;
