// The native set-up react-native-wechat-lib needs, written at `expo prebuild` from the same build-time
// settings the app reads (src/core/settings): WeChat comes back to the app through a URL scheme named
// after the WeChat application id (on iOS; through the wxapi activities on Android), the app may ask
// for WeChat only through the query schemes it declares, and iOS answers the universal link only for
// an associated domain.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  WarningAggregator,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

// The development values of src/core/settings/settings.ts, which a test keeps equal.
const DEFAULTS = {
  mainAppId: 'wxdev000000000main',
  shareAppId: 'wxdev00000000share',
  universalLink: '{origin}/app-link/',
};

const WECHAT_PACKAGE = 'com.tencent.mm';
const QUERY_SCHEMES = ['weixin', 'wechat', 'weixinULAPI', 'weixinURLParamsAPI'];
const URL_TYPE_NAME = 'weixin';
const ENTRY_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

const pick = (value, fallback) => (value != null && value !== '' ? value : fallback);

/** The WeChat settings of this build, as the app reads them. */
function wechatSettings(env = process.env) {
  return {
    mainAppId: pick(env.EXPO_PUBLIC_WECHAT_MAIN_APP_ID, DEFAULTS.mainAppId),
    shareAppId: pick(env.EXPO_PUBLIC_WECHAT_SHARE_APP_ID, DEFAULTS.shareAppId),
    universalLink: pick(env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, DEFAULTS.universalLink),
  };
}

/** Both application ids (the app registers under either), each once. */
function appIdsOf(settings) {
  const ids = [...new Set([settings.mainAppId, settings.shareAppId])];
  for (const id of ids) {
    if (!SCHEME.test(id)) throw new Error(`The WeChat application id "${id}" cannot be a URL scheme.`);
  }
  return ids;
}

/** "applinks:host" of an https universal link; null for anything else. */
function associatedDomainOf(universalLink) {
  let url;
  try {
    url = new URL(universalLink);
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? `applinks:${url.hostname}` : null;
}

const named = (name) => ({ $: { 'android:name': name } });

function withWechatAndroid(config, ids) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const ours = (filter) => (filter.data ?? []).some((d) => ids.includes(d.$?.['android:scheme']));
    main['intent-filter'] = [
      ...(main['intent-filter'] ?? []).filter((f) => !ours(f)),
      {
        action: [named('android.intent.action.VIEW')],
        category: [named('android.intent.category.DEFAULT'), named('android.intent.category.BROWSABLE')],
        data: ids.map((id) => ({ $: { 'android:scheme': id } })),
      },
    ];
    // WeChat starts these by name (package + ".wxapi." + class) to hand back its answers.
    const names = ENTRY_ACTIVITIES.map((c) => `.wxapi.${c}`);
    application.activity = [
      ...(application.activity ?? []).filter((a) => !names.includes(a.$['android:name'])),
      ...names.map((name) => ({
        $: {
          'android:name': name,
          'android:label': '@string/app_name',
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': mod.android?.package ?? '',
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      })),
    ];
    const queries = (manifest.queries ??= [{}]);
    const packages = (queries[0].package ??= []);
    if (!packages.some((p) => p.$?.['android:name'] === WECHAT_PACKAGE)) packages.push(named(WECHAT_PACKAGE));
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const pkg = AndroidConfig.Package.getPackage(mod);
      if (pkg == null) throw new Error('The WeChat activities need android.package in the app config.');
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      fs.mkdirSync(folder, { recursive: true });
      for (const activity of ENTRY_ACTIVITIES) {
        fs.writeFileSync(path.join(folder, `${activity}.kt`), entryActivitySource(pkg, activity));
      }
      return mod;
    },
  ]);
}

function entryActivitySource(pkg, activity) {
  return `package ${pkg}.wxapi

import android.app.Activity
import android.os.Bundle
import com.wechatlib.WeChatLibModule

// Written by plugins/withWechat.js: WeChat opens this activity with its answer, which the library
// hands to the app's JavaScript as a response event.
class ${activity} : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    WeChatLibModule.handleIntent(intent)
    finish()
  }
}
`;
}

function withWechatIos(config, ids, domain) {
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== URL_TYPE_NAME);
    plist.CFBundleURLTypes = [...types, { CFBundleURLName: URL_TYPE_NAME, CFBundleURLSchemes: ids }];
    plist.LSApplicationQueriesSchemes = [
      ...new Set([...(plist.LSApplicationQueriesSchemes ?? []), ...QUERY_SCHEMES]),
    ];
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    if (domain == null) {
      // Said here, where only an iOS prebuild comes, not wherever the config is read.
      WarningAggregator.addWarningIOS(
        'withWechat',
        'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK is no https address: the build gets no associated domain, so WeChat cannot return through the universal link.',
      );
      return mod;
    }
    const domains = mod.modResults[ASSOCIATED_DOMAINS] ?? [];
    if (!domains.includes(domain)) mod.modResults[ASSOCIATED_DOMAINS] = [...domains, domain];
    return mod;
  });
}

/** Props (all optional) override the settings: { mainAppId, shareAppId, universalLink }. */
function withWechat(config, props = {}) {
  const settings = { ...wechatSettings(), ...props };
  const ids = appIdsOf(settings);
  const domain = associatedDomainOf(settings.universalLink);
  return withWechatIos(withWechatAndroid(config, ids), ids, domain);
}

module.exports = withWechat;
module.exports.wechatSettings = wechatSettings;
module.exports.associatedDomainOf = associatedDomainOf;
module.exports.QUERY_SCHEMES = QUERY_SCHEMES;
