import * as platform from './index';

// Every facility: its getter, its setter and the stand-in class Jest must get by default.
const facilities: [string, () => unknown, (impl: never) => void, new () => unknown][] = [
  ['deviceInfo', platform.getDeviceInfo, platform.setDeviceInfo, platform.DeviceInfoStandIn],
  ['secureStore', platform.getSecureStore, platform.setSecureStore, platform.SecureStoreStandIn],
  ['clipboard', platform.getClipboard, platform.setClipboard, platform.ClipboardStandIn],
  ['crashReporting', platform.getCrashReporting, platform.setCrashReporting, platform.CrashReportingStandIn],
  ['analytics', platform.getAnalytics, platform.setAnalytics, platform.AnalyticsStandIn],
  ['imSdk', platform.getImSdk, platform.setImSdk, platform.ImSdkStandIn],
  ['wechatSdk', platform.getWechatSdk, platform.setWechatSdk, platform.WechatSdkStandIn],
  ['orientation', platform.getOrientation, platform.setOrientation, platform.OrientationStandIn],
  ['processExit', platform.getProcessExit, platform.setProcessExit, platform.ProcessExitStandIn],
  ['hostLookup', platform.getHostLookup, platform.setHostLookup, platform.HostLookupStandIn],
  ['appLifecycle', platform.getAppLifecycle, platform.setAppLifecycle, platform.AppLifecycleStandIn],
  ['urlLauncher', platform.getUrlLauncher, platform.setUrlLauncher, platform.UrlLauncherStandIn],
  ['permissions', platform.getPermissions, platform.setPermissions, platform.PermissionsStandIn],
  ['mediaPicker', platform.getMediaPicker, platform.setMediaPicker, platform.MediaPickerStandIn],
  [
    'mediaCompressor',
    platform.getMediaCompressor,
    platform.setMediaCompressor,
    platform.MediaCompressorStandIn,
  ],
  ['gallerySaver', platform.getGallerySaver, platform.setGallerySaver, platform.GallerySaverStandIn],
  [
    'localNotifications',
    platform.getLocalNotifications,
    platform.setLocalNotifications,
    platform.LocalNotificationsStandIn,
  ],
  ['oneClickLogin', platform.getOneClickLogin, platform.setOneClickLogin, platform.OneClickLoginStandIn],
  [
    'faceVerification',
    platform.getFaceVerification,
    platform.setFaceVerification,
    platform.FaceVerificationStandIn,
  ],
  ['geolocation', platform.getGeolocation, platform.setGeolocation, platform.GeolocationStandIn],
  ['audio', platform.getAudio, platform.setAudio, platform.AudioStandIn],
  ['tempDirectory', platform.getTempDirectory, platform.setTempDirectory, platform.TempDirectoryStandIn],
  ['systemBars', platform.getSystemBars, platform.setSystemBars, platform.SystemBarsStandIn],
  ['fileSystem', platform.getFileSystem, platform.setFileSystem, platform.FileSystemStandIn],
  ['videoPlayer', platform.getVideoPlayer, platform.setVideoPlayer, platform.VideoPlayerStandIn],
];

describe.each(facilities)('%s selection', (_name, get, set, StandIn) => {
  afterEach(() => set(null as never));

  it('gives the stand-in under Jest, the same one on every call', () => {
    const first = get();
    expect(first).toBeInstanceOf(StandIn);
    expect(get()).toBe(first);
  });

  it('serves an installed implementation until set(null) brings back a fresh default', () => {
    const before = get();
    const mine = new StandIn();
    set(mine as never);
    expect(get()).toBe(mine);
    set(null as never);
    expect(get()).toBeInstanceOf(StandIn);
    expect(get()).not.toBe(before);
    expect(get()).not.toBe(mine);
  });
});
