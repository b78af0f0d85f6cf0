// What the native stack's browser view (@react-navigation/native-stack, views/NativeStackView.js) takes
// from @react-navigation/elements, each from its own module. The package's index brings every element
// into the shell: the header with its buttons and search bar, and the color library behind them. The
// app's navigator shows no header (AppNavigator: headerShown false for every page), so the stack's
// header and back button are stand-ins that refuse to draw (metro.config.js points the view here).
function noHeader() {
  throw new Error(
    'The navigator draws no header in the browser build (metro/nativeStackElements.js); pages draw their own.',
  );
}

module.exports = {
  get getHeaderTitle() {
    return require('../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js')
      .getHeaderTitle;
  },
  get HeaderBackContext() {
    return require('../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js')
      .HeaderBackContext;
  },
  get SafeAreaProviderCompat() {
    return require('../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js')
      .SafeAreaProviderCompat;
  },
  get Screen() {
    return require('../node_modules/@react-navigation/elements/lib/module/Screen.js').Screen;
  },
  get useHeaderHeight() {
    return require('../node_modules/@react-navigation/elements/lib/module/Header/useHeaderHeight.js')
      .useHeaderHeight;
  },
  Header: noHeader,
  HeaderBackButton: noHeader,
};
