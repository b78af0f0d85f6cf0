// The native set-up of the current location: Android's location manager hands out positions only to
// an app that declares the location permissions (the precise one for GPS, the approximate one for the
// network provider), and iOS refuses the request at once without a reason shown to the user.
const { AndroidConfig, withInfoPlist } = require('expo/config-plugins');

const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
// What the explanation before the Android request says, shown by iOS with its own request.
const WHEN_IN_USE_REASON = 'Hoglyn需要请求您的定位权限，用于设置您所在的地区';

function withLocation(config) {
  config = AndroidConfig.Permissions.withPermissions(config, ANDROID_PERMISSIONS);
  return withInfoPlist(config, (mod) => {
    // Over expo-location's English default: the app speaks Chinese.
    mod.modResults.NSLocationWhenInUseUsageDescription = WHEN_IN_USE_REASON;
    return mod;
  });
}

module.exports = withLocation;
module.exports.ANDROID_PERMISSIONS = ANDROID_PERMISSIONS;
