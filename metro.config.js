// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');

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

// On the web, react-native-paper's icon set (a 200 KB glyph table) loads after the first screen
// instead of with the main bundle; the app's own imports of the set are left as they are.
const deferredPaperIcons = path.join(
  __dirname,
  'src/vendorStandIns/paperIcons/deferredMaterialCommunityIcons.tsx',
);
// The names Paper tries, in turn, for the set (the second is an alias of the first here).
const paperIconSets = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
// The stack's namespace import of react-native, on the web, would bring all of react-native-web.
const stackInteractionManager = path.join(
  __dirname,
  'src/vendorStandIns/stackInteractionManager.ts',
);
const stackViews = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
// react-native-web's Animated makes its FlatList and SectionList as it loads, running the whole
// list machinery before the first screen; on the web these stand-ins make them at first render.
const lazyAnimatedLists = {
  './components/AnimatedFlatList': path.join(
    __dirname,
    'src/vendorStandIns/animatedLists/AnimatedFlatList.ts',
  ),
  './components/AnimatedSectionList': path.join(
    __dirname,
    'src/vendorStandIns/animatedLists/AnimatedSectionList.ts',
  ),
};
const webAnimated = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
// Paper's own modules name a few colours of its Material 2 table (23 KB); on the web they get those
// alone. Its index, which hands the whole table to apps, keeps it.
const md2Colors = path.join(__dirname, 'src/vendorStandIns/paperColors/md2Colors.ts');
const paperModules = path.join('react-native-paper', 'lib', 'module') + path.sep;
const paperMd2Table = path.join(paperModules, 'styles', 'themes', 'v2', 'colors.js');
const paperIndex = path.join(paperModules, 'index.js');
// Paper's TextInput holds both its variants; the app's fields are outlined, so on the web the flat
// one is fetched only if a flat field renders.
const lazyTextInputFlat = path.join(
  __dirname,
  'src/vendorStandIns/paperTextInput/TextInputFlat.tsx',
);
const paperTextInput = path.join(paperModules, 'components', 'TextInput', 'TextInput.js');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolveWebRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(paperMd2Table) &&
    context.originModulePath.includes(paperModules) &&
    !context.originModulePath.endsWith(paperIndex)
  )
    return { type: 'sourceFile', filePath: md2Colors };
  if (
    platform === 'web' &&
    moduleName === './TextInputFlat' &&
    context.originModulePath.endsWith(paperTextInput)
  )
    return { type: 'sourceFile', filePath: lazyTextInputFlat };
  return resolved;
};

function resolveWebRequest(context, moduleName, platform) {
  if (
    platform === 'web' &&
    paperIconSets.includes(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  )
    return { type: 'sourceFile', filePath: deferredPaperIcons };
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.includes(stackViews)
  )
    return { type: 'sourceFile', filePath: stackInteractionManager };
  if (
    platform === 'web' &&
    Object.hasOwn(lazyAnimatedLists, moduleName) &&
    context.originModulePath.endsWith(webAnimated)
  )
    return { type: 'sourceFile', filePath: lazyAnimatedLists[moduleName] };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
