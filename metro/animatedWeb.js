// react-native-web's Animated (vendor/react-native/Animated/Animated.js) without its animated FlatList and
// SectionList. Those bring the toolkit's virtualized lists into the first bundle, which draws no list; no
// code of the app or of its libraries uses them (the lists are FlashList, and the short-video pager's
// plain FlatList comes with the later bundle). They are stand-ins that refuse to draw, and everything else
// is the package's own (metro.config.js points react-native-web's Animated export here).
const from = (m) => m.default ?? m;
const Platform = from(require('react-native-web/dist/exports/Platform'));

function noList(name) {
  const Refused = () => {
    throw new Error(
      `Animated.${name} is not in the browser build (metro/animatedWeb.js): animate a plain list.`,
    );
  };
  Refused.displayName = `Animated.${name}`;
  return Refused;
}

const implementation = Platform.isTesting
  ? from(require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock'))
  : from(require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'));

module.exports = {
  __esModule: true,
  default: {
    FlatList: noList('FlatList'),
    Image: from(require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage')),
    ScrollView: from(
      require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
    ),
    SectionList: noList('SectionList'),
    Text: from(require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText')),
    View: from(require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView')),
    ...implementation,
  },
};
