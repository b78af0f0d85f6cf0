// Native-only modules get stand-ins under jest; the app reaches them through src/platform.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return { __esModule: true, VideoView: View, useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn() }) };
});
require('react-native-gesture-handler/jestSetup');
// Writable databases of the stand-in SQLite host run on sql.js's Node build.
require('./src/platform/sqlite/standIn').setStandInSqlEngine(
  require('./src/platform/sqlite/node').loadNodeSqlJs,
);
