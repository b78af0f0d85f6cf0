// How this app's web build is bundled, for every export of it (npm start, npm test, npm run
// export:web, the benchmarks): Expo CLI's tree shaking leaves out the exports and modules that
// nothing uses, for a smaller first bundle and shell. A blank app measured against it keeps Expo's
// defaults.
const WEB_BUNDLE_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

module.exports = { WEB_BUNDLE_ENV };
