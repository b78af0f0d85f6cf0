const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const {
  COMPILE_ALL,
  CONSENT_STORAGE_KEY,
  RUNTIME_FILE,
  hashOf,
  isEntry,
  mapOf,
  moduleSpans,
  requestShellEarly,
  splitFirstBundle,
} = require('./metro/firstBundle');

const config = getDefaultConfig(__dirname);
// expo-sqlite on web loads wa-sqlite.wasm as an asset; the region database ships as .sqlite.
config.resolver.assetExts.push('wasm', 'sqlite');
// A module runs when one of its imports is first used, not when the importing module loads: the
// first screen does not pay for the request layer, the region table and the rest before it shows.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The list library asks for all of 'react-native'; on the web it gets only the parts it uses (see there).
const LIST_LIBRARY = /[\\/]node_modules[\\/]@shopify[\\/]flash-list[\\/]/;
// (The web preset has already turned the name into react-native-web's index.)
const REACT_NATIVE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const LIST_REACT_NATIVE = path.join(__dirname, 'metro', 'flashListReactNative.js');
// The native stack's browser view gets only the elements it uses, and no header: the app shows none (see there).
const STACK_WEB_VIEW =
  /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]NativeStackView\.js$/;
const STACK_ELEMENTS = path.join(__dirname, 'metro', 'nativeStackElements.js');
// react-native-web's Animated without the animated virtualized lists (see there).
const ANIMATED_EXPORT =
  /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
const ANIMATED_WEB = path.join(__dirname, 'metro', 'animatedWeb.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE.has(moduleName) && LIST_LIBRARY.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: LIST_REACT_NATIVE };
  }
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/elements' &&
    STACK_WEB_VIEW.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: STACK_ELEMENTS };
  }
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    ANIMATED_EXPORT.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_WEB };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The web export moves whatever two lazily loaded files share into a common file that the page loads
// with the first screen. Ours are the shell (src/app/shell.ts) and the later pages
// (src/app/laterPages.ts), which only the shell loads: what they share goes into the shell's file
// instead, so the first screen loads no more than its own bundle.
//
// The shell's file then begins with V8's hint to compile all of it at once. The browser compiles a
// script it fetches on another thread while it is downloaded, so the shell's functions are compiled
// there while the first bundle runs, instead of one by one on the main thread as the first screen is
// built (a returning user's start, to the first post row: ×0.91 in paired runs). The first bundle is cut
// into files with the same hint, compiled side by side (metro/firstBundle.js).
const SHELL_ENTRY = 'src/app/shell.ts';
const ENTRY = 'index.ts';
const FIRST_BUNDLE_FILES = 3;
// React itself comes in a file of its own, loaded with the first bundle and with the same hint: nearly
// all of its code runs from the first frame on, so it is compiled on another thread while the page loads
// instead of function by function on the main thread (the consent card ×0.96 to ×0.98, a returning
// user's first post row ×0.95 to ×0.97 in paired runs). The first bundle keeps React's lines, emptied,
// so that its source map stays true.
const REACT_PACKAGE = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** Takes the modules of those ids out of a bundle's text, whose lines stay, empty. */
function takeModules(source, ids) {
  const lines = source.split('\n');
  const taken = [];
  const left = new Set(ids);
  for (const { start, end, id } of moduleSpans(lines)) {
    if (!left.delete(id)) continue;
    taken.push(...lines.slice(start, end + 1));
    lines.fill('', start, end + 1);
  }
  return { rest: lines.join('\n'), taken: taken.join('\n'), missing: left.size };
}

/** Moves React's modules out of the first bundle into a file that the page loads before it. */
function splitReactOut(output, createModuleId) {
  const entry = output.artifacts.find((a) => isEntry(a, ENTRY));
  if (entry == null || typeof createModuleId !== 'function') return;
  const reactPaths = (entry.metadata.modulePaths ?? []).filter((p) => REACT_PACKAGE.test(p));
  const { rest, taken, missing } = takeModules(
    entry.source,
    reactPaths.map((p) => createModuleId(p)),
  );
  if (missing > 0 || taken === '') return; // not every module found: the bundle stays whole
  const source = COMPILE_ALL + taken;
  const filename = entry.filename.replace(/[^/]*$/, `react-${hashOf(source)}.js`);
  output.artifacts.push({
    type: 'js',
    filename,
    originFilename: 'react',
    source,
    metadata: {
      ...entry.metadata,
      // After the runtime that defines `__d`, before the bundle: the page's scripts keep this order.
      requires: (entry.metadata.requires ?? []).filter((f) => RUNTIME_FILE.test(f)),
      modulePaths: reactPaths,
      paths: {},
    },
  });
  entry.source = rest;
  entry.metadata.requires = [...(entry.metadata.requires ?? []), filename];
}

/** Merges the common file into the shell's, which then begins with the hint. */
function mergeCommonIntoShell(output) {
  const js = output.artifacts.filter((a) => a.type === 'js');
  const common = js.find((a) => /(^|\/)__common-[^/]*\.js$/.test(a.filename));
  const shell = js.find((a) => a.originFilename === SHELL_ENTRY && a.metadata?.isAsync);
  if (shell == null) return;
  if (common != null) {
    shell.source = shell.source + '\n' + common.source;
    output.artifacts = output.artifacts.filter(
      (a) => a !== common && !(a.type === 'map' && a.filename === common.filename + '.map'),
    );
    for (const a of output.artifacts) {
      if (Array.isArray(a.metadata?.requires)) {
        a.metadata.requires = a.metadata.requires.filter((f) => f !== common.filename);
      }
    }
  }
  shell.source = COMPILE_ALL + shell.source;
  // The hint's line comes first: the shell's source map starts one line later.
  const shellMap = mapOf(output, shell);
  if (shellMap != null && typeof shellMap.source === 'string') {
    const map = JSON.parse(shellMap.source);
    map.mappings = ';' + map.mappings;
    shellMap.source = JSON.stringify(map);
  }
}

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer != null) {
  config.serializer.customSerializer = Object.assign(async (...args) => {
    const result = await expoSerializer(...args);
    const asText = typeof result === 'string';
    let output;
    try {
      output = asText ? JSON.parse(result) : result;
    } catch {
      return result; // not the split export's list of files
    }
    if (output == null || !Array.isArray(output.artifacts)) return result;
    // A phone's bundle (one file, compiled to bytecode) is left as Expo makes it.
    if (args[2]?.transformOptions?.platform !== 'web') return result;
    mergeCommonIntoShell(output);
    // Only an export's page loads React's file; a bundle served for development stays whole.
    if (args[3]?.dev !== true) {
      splitReactOut(output, args[3]?.createModuleId);
      // Then the rest of the first bundle is cut into files compiled side by side, and the page's
      // first script asks for the shell (see there).
      splitFirstBundle(output, ENTRY, FIRST_BUNDLE_FILES);
      requestShellEarly(output, {
        shellEntry: SHELL_ENTRY,
        consentKey: CONSENT_STORAGE_KEY,
        // Where the app follows iOS (appPlatform) no card is shown.
        cardPossible: process.env.EXPO_PUBLIC_WEB_PLATFORM !== 'ios',
      });
    }
    return asText ? JSON.stringify(output) : output;
  }, expoSerializer);
}
module.exports = config;
