// Metro's defaults, plus the screen gallery's web stand-ins when GALLERY=1 builds it.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

if (process.env.GALLERY === '1') {
  const { galleryResolver } = require('./gallery/build/galleryResolver');
  // expo-sqlite's web build ships a .wasm; the gallery's sql.js does too.
  config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'ttf'];
  config.resolver.resolveRequest = galleryResolver(path.resolve(__dirname));
}

module.exports = config;
