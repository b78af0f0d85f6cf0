import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../../ui/components/texts';
import { BasePageState } from '../../ui/page/BasePageState';
import { cssColor } from '../../ui/components/colors';
import { dp } from '../../ui/components/dimens';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import { usePageState } from '../../ui/page/usePageState';
import { appPrefs } from '../../core/globals/appGlobals';
import { getStaticConfigJson } from '../../core/config';
import { globalNavigator } from '../../core/navigation';
import { PrefKeys } from '../../core/prefs';
import { isJsonMap } from '../../core/utils';
import { setScreenVertical } from '../../core/screen/screenVertical';

const LEAVE_DELAY_MS = 20;

export class SplashPageState extends BasePageState {
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  countdown = 4;
  imageUrl = '';
  /** Set by the first replacement that went ahead; later ones do nothing. */
  left = false;

  initState(): void {
    super.initState();
    setScreenVertical(this);
    this.countdownTimer = setInterval(() => this.onSplashTick(), 1000);
    try {
      const splash = getStaticConfigJson().splash;
      if (!isJsonMap(splash)) throw new Error('no splash');
      const images = splash.images;
      if (!Array.isArray(images)) throw new Error('no splash images');
      let index = appPrefs().getInt(PrefKeys.splash_index) ?? 0;
      if (images.length > 0) {
        if (index >= images.length) index = 0;
        const image: unknown = images[index];
        this.safeSetState(() => {
          // An entry that is not a text leaves the page without a picture; it still counts down.
          if (typeof image !== 'string') throw new TypeError('splash image is not a text');
          this.imageUrl = image;
        });
        void appPrefs().setInt(PrefKeys.splash_index, index + 1);
      } else {
        goToMainFrame(this);
      }
    } catch {
      goToMainFrame(this);
    }
  }

  onSplashTick(): void {
    if (!this.live) return;
    this.safeSetState(() => {
      this.countdown -= 1;
    });
    if (this.countdown <= 0) goToMainFrame(this);
  }

  dispose(): void {
    super.dispose();
    if (this.countdownTimer != null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}

/** After 20 ms, when the splash page is still there, the main frame becomes the only page. */
export function goToMainFrame(state: SplashPageState): void {
  setTimeout(() => {
    if (!state.live || state.left) return;
    state.left = true;
    globalNavigator.replaceAll('MainFramePage', { mainFrameKey: true });
  }, LEAVE_DELAY_MS);
}

/** The picture of the day with a four-second countdown; the pill skips it. */
export default function SplashPage() {
  const state = usePageState(() => new SplashPageState());
  return (
    <View style={styles.page} testID="splash-page">
      {state.imageUrl !== '' ? (
        <Image
          source={{ uri: state.imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="center"
          testID="splash-image"
        />
      ) : null}
      <ThrottledTap
        onTap={() => goToMainFrame(state)}
        style={[styles.skip, { top: dp(60), right: dp(24) }]}
        testID="splash-skip"
      >
        <AppText style={{ color: '#FFFFFF', fontSize: dp(14) }}>{state.countdown + 's t'}</AppText>
      </ThrottledTap>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  skip: {
    position: 'absolute',
    backgroundColor: cssColor(0xff86909c),
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 100,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
