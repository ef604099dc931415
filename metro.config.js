// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite runs on the web as WebAssembly; its .wasm file is bundled as an asset. The web
// fonts are WOFF2 files.
config.resolver.assetExts.push('wasm', 'woff2');

// SQLite on the web needs a cross-origin isolated page (SharedArrayBuffer): the development
// server sends the same headers as the demo server.
config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  response.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  return middleware(request, response, next);
};

module.exports = config;
