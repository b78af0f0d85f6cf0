import * as React from 'react';
import type { UpgradeOffer } from '../../core/ports';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { isIOS } from '../../platform/os';
import { getProcessExit } from '../../platform/processExit';
import { getUrlLauncher } from '../../platform/urlLauncher';
import { AppText, DialogEntranceTransition, dp, outerOverlay, ThrottleButton } from '../../ui';
import { isProdEnv } from '../../core/api';
import { AppTexts } from '../../core/texts';
import { APP_GREEN, colorToCss } from '../../core/utils';
import { appMarketLink } from '../../core/config/storeLinks';

/** The outer layer's tag of the upgrade dialog. */
export const UPGRADE_DIALOG_TAG = 'UpgradeDialog';

const ENTRANCE_MS = 200;
// Module-level styles use only the core's colour helper: src/ui may still be loading here.
const GREY = 0xff86909c;
const TITLE = 0xff1d2129;
const LOGO_BACKGROUND = 0xffe8f8f1;

/** The newest version, its description, whether it is forced, and the store page the check chose. */
export type UpgradeDialogProps = UpgradeOffer;

function close(): void {
  outerOverlay.dismiss({ tag: UPGRADE_DIALOG_TAG });
}

function open(url: string): void {
  void getUrlLauncher().openUrl(url);
}

/** The card of the upgrade offer; its store buttons leave it open for when the user returns. */
export function UpgradeDialog({ version, description, forced, storeLink }: UpgradeDialogProps) {
  const texts = AppTexts.current;
  const width = dp(295);
  const buttonWidth = width - dp(48);
  const onExit = () => {
    // Only a production build may end the app; a test build just closes the dialog.
    if (isProdEnv()) getProcessExit().exitApp(0);
    else close();
  };
  return (
    <View style={[styles.card, { width, borderRadius: dp(12), padding: dp(24) }]} testID="upgrade-dialog">
      <AppText style={[styles.title, { fontSize: dp(20) }]}>新版本来啦！</AppText>
      <AppText style={[styles.version, { fontSize: dp(14), marginTop: dp(6) }]}>{'V' + version}</AppText>
      {description !== '' ? (
        <AppText style={[styles.description, { fontSize: dp(14), lineHeight: dp(22), marginTop: dp(12) }]}>
          {description}
        </AppText>
      ) : null}
      <View
        style={[
          styles.logoBox,
          { width: dp(72), height: dp(72), borderRadius: dp(12), marginVertical: dp(18) },
        ]}
      >
        <Image
          source={require('../../../res/imgs/rect_logo.png')}
          style={{ width: dp(48), height: dp(48) }}
          resizeMode="contain"
        />
      </View>
      <View style={{ gap: dp(10), alignItems: 'center' }}>
        {isIOS() ? (
          <ThrottleButton
            testID="upgrade-store"
            text={texts.go_upgrade}
            width={buttonWidth}
            height={dp(42)}
            onTap={() => open(storeLink)}
          />
        ) : (
          <>
            <ThrottleButton
              testID="upgrade-store"
              text={texts.go_app_store}
              width={buttonWidth}
              height={dp(42)}
              onTap={() => open(appMarketLink())}
            />
            <ThrottleButton
              testID="upgrade-yingyongbao"
              text={texts.go_yingyongbao}
              outlined
              width={buttonWidth}
              height={dp(42)}
              onTap={() => open(storeLink)}
            />
          </>
        )}
        <ThrottleButton
          testID="upgrade-leave"
          text={forced ? texts.exit_app : texts.give_up}
          outlined
          borderColor={GREY}
          textColor={GREY}
          width={buttonWidth}
          height={dp(42)}
          onTap={forced ? onExit : close}
        />
      </View>
    </View>
  );
}

/** Screen-wide: takes the taps outside the card, which close only an update that is not forced. */
function UpgradeDialogLayer(props: UpgradeDialogProps) {
  const [controller] = React.useState(() => new Animated.Value(0));
  React.useEffect(() => {
    Animated.timing(controller, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [controller]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="upgrade-dialog-outside"
        onPress={props.forced ? undefined : close}
      />
      <DialogEntranceTransition controller={controller}>
        <UpgradeDialog {...props} />
      </DialogEntranceTransition>
    </View>
  );
}

/** Closes whatever the outer layer shows on top, then offers the update centred in that layer. */
export function showUpgradeDialog(props: UpgradeDialogProps): void {
  outerOverlay.dismiss();
  outerOverlay.showDialog(() => <UpgradeDialogLayer {...props} />, { tag: UPGRADE_DIALOG_TAG });
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  title: { color: colorToCss(TITLE), fontWeight: '600' },
  version: { color: colorToCss(APP_GREEN), fontWeight: '500' },
  description: { color: colorToCss(TITLE), alignSelf: 'stretch' },
  logoBox: { backgroundColor: colorToCss(LOGO_BACKGROUND), alignItems: 'center', justifyContent: 'center' },
});
