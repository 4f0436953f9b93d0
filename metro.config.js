// Expo's bundler settings, plus one kind of asset of the app's own: the stroke packs
// (assets/strokes/*.strokes), bundled as files rather than code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'strokes'];

module.exports = config;
