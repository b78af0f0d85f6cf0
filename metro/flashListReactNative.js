// What the list library (@shopify/flash-list) takes from 'react-native' on the web, each from its own
// module of react-native-web. The library asks for the whole package, whose index brings every component
// of the toolkit into the bundle that holds the lists (metro.config.js points it here instead).
const from = (m) => m.default ?? m;
module.exports = {
  get Animated() {
    return from(require('react-native-web/dist/exports/Animated'));
  },
  get I18nManager() {
    return from(require('react-native-web/dist/exports/I18nManager'));
  },
  get PixelRatio() {
    return from(require('react-native-web/dist/exports/PixelRatio'));
  },
  get Platform() {
    return from(require('react-native-web/dist/exports/Platform'));
  },
  get RefreshControl() {
    return from(require('react-native-web/dist/exports/RefreshControl'));
  },
  get ScrollView() {
    return from(require('react-native-web/dist/exports/ScrollView'));
  },
  get Text() {
    return from(require('react-native-web/dist/exports/Text'));
  },
  get View() {
    return from(require('react-native-web/dist/exports/View'));
  },
};
