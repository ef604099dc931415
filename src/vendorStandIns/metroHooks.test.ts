/**
 * @jest-environment node
 */
// The web build swaps these third-party files for the stand-ins beside this test by the path of
// the file that imports them. An upstream rename would make a hook miss without a word, and the
// saving it makes would quietly be gone: each case checks that the importing file is still there,
// still imports what the hook waits for, and that the hook hands the web build the stand-in (and
// Android and iOS the original).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

interface Resolution {
  readonly type: string;
  readonly filePath?: string;
}
interface ResolutionContext {
  readonly originModulePath: string;
  resolveRequest(context: ResolutionContext, moduleName: string, platform: string): Resolution;
}
interface MetroConfig {
  readonly resolver: {
    resolveRequest(context: ResolutionContext, moduleName: string, platform: string): Resolution;
  };
}

const root = path.resolve(__dirname, '..', '..');
const config = jest.requireActual<MetroConfig>(path.join(root, 'metro.config.js'));
const modules = path.join(root, 'node_modules');

/** Metro's own answer where no hook takes the import: node resolution from the importer. */
const upstream: ResolutionContext['resolveRequest'] = (context, moduleName) => ({
  type: 'sourceFile',
  filePath: require.resolve(moduleName, { paths: [path.dirname(context.originModulePath)] }),
});

const resolve = (importer: string, moduleName: string, platform: string) =>
  config.resolver.resolveRequest(
    { originModulePath: path.join(modules, importer), resolveRequest: upstream },
    moduleName,
    platform,
  ).filePath;

describe.each([
  [
    "Paper's icon set",
    'react-native-paper/lib/module/components/MaterialCommunityIcon.js',
    '@expo/vector-icons/MaterialCommunityIcons',
    'paperIcons/deferredMaterialCommunityIcons.tsx',
  ],
  [
    "the stack's InteractionManager",
    '@react-navigation/stack/lib/module/views/Stack/Card.js',
    '../InteractionManager',
    'stackInteractionManager.ts',
  ],
  [
    'the animated FlatList',
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedFlatList',
    'animatedLists/AnimatedFlatList.ts',
  ],
  [
    'the animated SectionList',
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedSectionList',
    'animatedLists/AnimatedSectionList.ts',
  ],
  [
    "Paper's Material 2 colours",
    'react-native-paper/lib/module/components/Divider.js',
    '../styles/themes/v2/colors',
    'paperColors/md2Colors.ts',
  ],
  [
    "Paper's flat field",
    'react-native-paper/lib/module/components/TextInput/TextInput.js',
    './TextInputFlat',
    'paperTextInput/TextInputFlat.tsx',
  ],
])('the stand-in for %s', (_, importer, moduleName, standIn) => {
  it('still has its importer, which still imports it', () => {
    const file = path.join(modules, importer);
    expect(existsSync(file)).toBe(true);
    const named = moduleName.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    // As an import or, for Paper's optional icon packages, a require.
    expect(readFileSync(file, 'utf8')).toMatch(
      new RegExp(`(from |require\\()['"]${named}(\\.js)?['"]`),
    );
  });

  it('is what the web build gets, and only the web build', () => {
    const standInFile = path.join(__dirname, standIn);
    expect(existsSync(standInFile)).toBe(true);

    expect(resolve(importer, moduleName, 'web')).toBe(standInFile);
    for (const platform of ['ios', 'android'])
      expect(resolve(importer, moduleName, platform)).not.toBe(standInFile);
  });
});

it("keeps Paper's whole colour table for Paper's own index, which hands it to apps", () => {
  const table = resolve(
    'react-native-paper/lib/module/index.js',
    './styles/themes/v2/colors',
    'web',
  );

  expect(table).toBe(
    path.join(modules, 'react-native-paper/lib/module/styles/themes/v2/colors.js'),
  );
});
