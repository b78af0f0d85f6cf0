import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTexts, FadePageRoute, globalNavigator } from '../../core';
import { getDeviceInfo } from '../../platform/deviceInfo';
import { appPlatform } from '../../platform/os';
import { cssColor, Colors } from '../components/colors';
import { dp, screenHeight } from '../components/dimens';
import { AppText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { apiLog } from '../../core/diagnostics';
import { registerMenu } from './menuRegistry';
import { useKeyboardHeight, SheetFrame } from './SheetFrame';
import { registerSheet, MENU_PICKER_PAGE, SHEET_ROUTE } from './sheetRegistry';

/**
 * Pushes a sheet route whose content `render` builds with the close action of that very route;
 * resolves when it has closed.
 */
export function pushSheet(render: (close: () => void) => React.ReactNode): Promise<void> {
  const sheetId = registerSheet({ render });
  return globalNavigator.pushRoute({ name: SHEET_ROUTE, args: { sheetId } }).then(() => undefined);
}

function AppBottomSheetBody({ children }: { children?: React.ReactNode }) {
  const keyboard = useKeyboardHeight();
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: keyboard }}>
      {children}
    </ScrollView>
  );
}

export interface AppBottomSheetOptions {
  maxHeight?: number;
  transparent?: boolean;
}

/**
 * The app's modal bottom sheet: white (or transparent) with rounded top corners, at least 100 high.
 * `child` may be built with the sheet's own close action, so that it closes this sheet and no other
 * route.
 */
export function showAppBottomSheet(
  child: React.ReactNode | ((close: () => void) => React.ReactNode),
  options: AppBottomSheetOptions = {},
): void {
  const { maxHeight = Infinity, transparent = false } = options;
  void pushSheet((close) => (
    <SheetFrame
      close={close}
      testID="app-bottom-sheet"
      sheetStyle={{
        alignSelf: 'stretch',
        minHeight: 100,
        maxHeight: Number.isFinite(maxHeight) ? maxHeight : undefined,
        backgroundColor: transparent ? 'transparent' : '#FFFFFF',
        borderTopLeftRadius: dp(16),
        borderTopRightRadius: dp(16),
        overflow: 'hidden',
      }}
    >
      <AppBottomSheetBody>{typeof child === 'function' ? child(close) : child}</AppBottomSheetBody>
    </SheetFrame>
  ));
}

const ROW_HEIGHT = 50;
const CANCEL_ROW_HEIGHT = 42;

function ActionSheetList({ items, close, onSelected }: ActionSheetContentProps) {
  const listHeight = Math.min(ROW_HEIGHT * items.length, screenHeight() * 0.8);
  const last = items.length - 1;
  return (
    <SafeAreaView edges={['bottom']} style={styles.actionSafe}>
      <ScrollView style={{ maxHeight: listHeight }} bounces={false} testID="action-sheet">
        {items.map((item, index) => (
          <View key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            {index === last && last > 0 ? <View style={[styles.gap, { height: dp(8) }]} /> : null}
            <ThrottledTap
              testID={`action-sheet-row-${index}`}
              interval={1000}
              onTap={() => {
                close();
                if (index !== last) onSelected(index);
              }}
              style={[styles.row, { height: index === last ? CANCEL_ROW_HEIGHT : ROW_HEIGHT }]}
            >
              <AppText
                style={{
                  fontSize: dp(14),
                  color: cssColor(index === last ? Colors.secondary : Colors.title),
                }}
              >
                {item}
              </AppText>
            </ThrottledTap>
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

interface ActionSheetContentProps {
  items: string[];
  close: () => void;
  onSelected: (index: number) => void;
}

/**
 * A list of choices at the bottom of the screen. "取消" is appended to `items` itself when missing;
 * the last row always closes the sheet without a choice. Completes once the sheet has closed.
 */
export function showActionSheet(items: string[], onSelected: (index: number) => void): Promise<void> {
  const cancel = AppTexts.current.cancel;
  if (!items.includes(cancel)) items.push(cancel);
  return pushSheet((close) => (
    <SheetFrame close={close} sheetStyle={styles.actionSheet}>
      <ActionSheetList items={items} close={close} onSelected={onSelected} />
    </SheetFrame>
  ));
}

/** The iOS system version text; "" on every other platform. */
export async function iosSystemVersion(): Promise<string> {
  if (appPlatform() !== 'ios') return '';
  return (await getDeviceInfo().read()).systemVersion;
}

/** iOS 17 and earlier, or a version that cannot be read: false means the picker page. */
function usesActionSheetOnIos(version: string): boolean {
  if (version === '') return false;
  const major = version.split('.')[0];
  if (!/^[+-]?\d+$/.test(major)) return false;
  return parseInt(major, 10) <= 17;
}

/**
 * The web page's chooser: the action sheet on Android and on iOS up to 17, else a full page of rows
 * that fades in. On the page every row reports its index; no cancel row is appended there.
 */
export async function showMenuDialog(items: string[], onSelected: (index: number) => void): Promise<void> {
  if (appPlatform() === 'android') {
    await showActionSheet(items, onSelected);
    return;
  }
  let useSheet = false;
  try {
    const version = await iosSystemVersion();
    apiLog('showMenuDialog ' + version);
    useSheet = usesActionSheetOnIos(version);
  } catch {
    useSheet = false;
  }
  if (useSheet) {
    await showActionSheet(items, onSelected);
    return;
  }
  const column = (
    <View style={{ paddingTop: dp(16) }}>
      {items.map((item, index) => (
        <ThrottledTap
          key={index}
          testID={`menu-row-${index}`}
          interval={1000}
          onTap={() => {
            globalNavigator.popPage();
            if (index >= 0 && index < items.length) onSelected(index);
          }}
          style={[
            styles.menuRow,
            { marginHorizontal: dp(20), marginTop: dp(16), height: dp(56), borderRadius: dp(12) },
          ]}
        >
          <AppText style={{ fontSize: dp(16), color: cssColor(Colors.title) }}>{item}</AppText>
        </ThrottledTap>
      ))}
    </View>
  );
  const menuId = registerMenu(column);
  await globalNavigator.pushRoute(FadePageRoute(MENU_PICKER_PAGE, { menuId }));
}

const styles = StyleSheet.create({
  actionSheet: { alignSelf: 'stretch' },
  actionSafe: { backgroundColor: '#FFFFFF' },
  row: { width: '100%', backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: cssColor(Colors.divider) },
  gap: { backgroundColor: '#F4F5F7' },
  menuRow: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: cssColor(0xfff3f3f3),
    borderStyle: 'solid',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
