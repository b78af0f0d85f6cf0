import * as React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AppGlobals } from '../../core';
import { avatarTagShadow } from '../components/avatar';
import { cssColor } from '../components/colors';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';
import { showConfirmDialog } from '../overlays/confirmDialog';
import { outerOverlay } from '../overlays/outerOverlay';
import { apiLog } from '../../core/diagnostics';

/** How long the hint stays over the system's permission dialog. */
export const PERMISSION_HINT_MS = 3000;

/** An image source, or a view of the caller's, shown at 24 by 24. */
export type PermissionIcon = ImageSourcePropType | React.ReactElement | null;

function PermissionHint({ icon, title, reason }: { icon: PermissionIcon; title: string; reason: string }) {
  const iconView = React.isValidElement(icon) ? (
    icon
  ) : icon != null ? (
    <Image source={icon as ImageSourcePropType} style={{ width: dp(24), height: dp(24) }} />
  ) : null;
  return (
    <View
      style={[
        styles.hint,
        avatarTagShadow(),
        { top: dp(48), left: dp(16), right: dp(16), padding: dp(12), borderRadius: dp(4) },
      ]}
      testID="permission-hint"
    >
      <View style={{ width: dp(4) }} />
      <View style={{ width: dp(24), height: dp(24) }}>{iconView}</View>
      <View style={{ width: dp(16) }} />
      <View style={styles.column}>
        <AppText style={{ fontSize: dp(16), fontWeight: '500', color: cssColor(0xff1d2129) }}>
          {title}
        </AppText>
        <View style={{ height: dp(4) }} />
        <AppText style={{ fontSize: dp(14), color: cssColor(0xff86909c) }}>{reason}</AppText>
      </View>
    </View>
  );
}

/**
 * Tells the user why the app is about to ask for a permission. Most phones confirm first and ask on
 * "确定"; vivo phones, whose system dialog comes up regardless, get a hint at the top for 3 s while
 * the request runs at once. Returns at once; the caller continues in the actions.
 */
export function showPermissionDialog(
  icon: PermissionIcon,
  title: string,
  reason: string,
  request: () => void,
  { onCancel }: { onCancel?: (() => void) | null } = {},
): void {
  apiLog('showPermissionDialog: ' + AppGlobals.deviceString);
  const device = AppGlobals.deviceString.toLowerCase();
  if (!device.includes('vivo')) {
    showConfirmDialog(title, reason, request, { onCancel: onCancel ?? null });
    return;
  }
  outerOverlay.showDialog(() => <PermissionHint icon={icon} title={title} reason={reason} />, { tag: title });
  request();
  setTimeout(() => outerOverlay.dismiss({ tag: title }), PERMISSION_HINT_MS);
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  column: { flex: 1 },
});
