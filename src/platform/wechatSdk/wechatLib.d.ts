// The library ships its typings as an ambient module beside its source, where its package.json does not
// point; this brings them in.
/// <reference path="../../../node_modules/react-native-wechat-lib/src/index.d.ts" />
