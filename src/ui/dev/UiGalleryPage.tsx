/*
 * Draws one scrolling page of cards that try out the shared widgets and overlays with made-up
 * data. The component reads its depth from the route arguments and renders from a state object,
 * whose methods change the route log and the rows inside safeSetState. Chips either call that
 * object or open an overlay directly, and a toast reports many of the choices. The list is filled
 * by loadPage, called first from initState and later by the list's own refresh and load-more
 * callbacks. The page can push another copy of itself, one level deeper.
 */
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { globalNavigator, usePageArgs, type AppRoute } from '../../core';
import { AppBar } from '../components/AppBar';
import { buildUserAvatar } from '../components/avatar';
import { cssColor, Colors } from '../components/colors';
import { dp } from '../components/dimens';
import { AppText, buildEllipsisText, buildStyledText, buildText } from '../components/texts';
import { ThrottleButton, type ThrottleButtonHandle } from '../components/ThrottleButton';
import { ThrottledTap } from '../components/ThrottledTap';
import { RefreshListView } from '../lists/RefreshListView';
import { showConfirmDialog, showSmartConfirmDialog } from '../overlays/confirmDialog';
import { outerOverlay } from '../overlays/outerOverlay';
import { showInnerLoading, showToast } from '../overlays/overlays';
import { BasePageState, usePageState } from '../page';
import { showActionSheet, showAppBottomSheet, showMenuDialog } from '../sheets/sheets';

/**
 * Sets the order of the avatar grid and, through the remainder in the row builder, the avatar of
 * each list row.
 */
const ROLE_IDS = ['1', '2', '3', '4', '6', '5', '7', '8', '9'];
/**
 * The action sheet reports an index, which is looked up here, so its entries must be shown in this
 * same order.
 */
const PICKS = ['集团公司', '贸易商', '猪场人员', '屠宰场'];

/** A developer-only page: every shared component and overlay, and the page's own route hooks. */
class UiGalleryPageState extends BasePageState {
  /**
   * 1 for a gallery opened without arguments, one more for each gallery pushed from another. It
   * goes into the title and the testID, which tells stacked copies apart.
   */
  readonly depth: number;
  /**
   * Lines are only ever appended, which is why the list below can use a line's index as its key.
   */
  routeLog: string[] = [];
  /**
   * Just the row numbers; the elements are built from them at render.
   */
  rows: number[] = [];
  /**
   * The number the next row will get. It starts at 1 and goes back to 1 on reload.
   */
  private nextRow = 1;

  constructor(depth: number) {
    super();
    this.depth = depth;
  }

  initState(): void {
    super.initState();
    // Not awaited: the rows stay empty until the simulated request ends.
    void this.loadPage(true);
  }

  onRouteCovered(route: AppRoute): void {
    // A route named X adds the line 被覆盖：X, meaning that X now covers this page; its counterpart
    // below logs the return.
    this.safeSetState(() => this.routeLog.push('被覆盖：' + route.name));
  }

  onRouteUncovered(route: AppRoute): void {
    this.safeSetState(() => this.routeLog.push('恢复显示：' + route.name));
  }

  /** A stand-in for a paged request: 20 rows per page, three pages in all. */
  loadPage = async (reload: boolean): Promise<void> => {
    // The list's callbacks call in without checking anything, so the checks must be here. A call
    // during a load is dropped, a reload included; the end of the data stops load-more but not a
    // reload.
    if (this.isLoading || (!reload && this.noMore)) return;
    // Marked ahead of the 400 ms wait, so that the loading state covers the whole request;
    // isLoading is cleared again together with the new rows.
    this.safeSetState(() => this.markLoading());
    await new Promise((r) => setTimeout(r, 400));
    this.safeSetState(() => {
      // The old rows are dropped only now, after the wait, so a refresh keeps them on screen and
      // swaps them in one step instead of showing an empty list.
      if (reload) {
        this.rows = [];
        this.nextRow = 1;
        this.noMore = false;
      }
      // Advances nextRow once per row: with a pageSize of 20 the first page is 1 to 20 and the
      // second 21 to 40.
      const page = Array.from({ length: this.pageSize }, () => this.nextRow++);
      // Builds a new array instead of pushing into the old one, so a holder of the earlier array
      // does not see it change.
      this.rows = [...this.rows, ...page];
      this.isLoading = false;
      // With a pageSize of 20 the limit is 60 rows, so the third page sets noMore and the next
      // load-more returns at once.
      this.noMore = this.rows.length >= this.pageSize * 3;
    });
  };

  openSheet(): void {
    showAppBottomSheet(<GallerySheet />);
  }

  openActionSheet(): void {
    // The sheet gets a copy, so PICKS stays as it is whatever happens to the list passed in. Index
    // 1 gives the toast 已选择：贸易商. The returned value is dropped because the choice arrives through
    // the callback.
    void showActionSheet([...PICKS], (index) => showToast('已选择：' + PICKS[index]));
  }
}

/**
 * Takes no props and knows nothing of the page state; its button closes it through the navigator.
 */
function GallerySheet() {
  return (
    <View style={styles.sheet}>
      {buildText('底部弹窗', Colors.title, dp(17), 600)}
      <View style={{ height: dp(12) }} />
      {buildStyledText(
        '弹窗也是一个路由：它盖住下面的页面，关闭后页面会收到恢复显示的通知。点击空白处也可以关闭。',
        Colors.secondary,
        dp(14),
        1.6,
      )}
      <View style={{ height: dp(20) }} />
      <ThrottleButton testID="sheet-done" onTap={() => popTop()} text="完成" height={dp(44)} />
    </View>
  );
}

/**
 * Pops whichever route is on top at that moment, so call it only from inside the topmost route;
 * from elsewhere it would close something else.
 */
function popTop() {
  // The sheet is the top route of the navigator.
  globalNavigator.popPage();
}

function Section({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardTitle}>{buildText(title, Colors.title, dp(15), 600)}</View>
      {children}
    </View>
  );
}

/**
 * Uses the default interval of ThrottledTap, so a second tap on the same chip within 1000 ms is
 * ignored. Each chip has its own guard, so another chip can be tapped straight away.
 */
function Chip({ label, onTap, testID }: { label: string; onTap: () => void; testID: string }) {
  return (
    <ThrottledTap onTap={onTap} style={styles.chip} testID={testID}>
      <AppText style={styles.chipText}>{label}</AppText>
    </ThrottledTap>
  );
}

export default function UiGalleryPage() {
  // Missing arguments or a missing depth give 1. Number also turns a text such as "2" into 2, so
  // that depth + 1 below gives 3 and not "21".
  const depth = Number(usePageArgs<{ depth?: number }>()?.depth ?? 1);
  const state = usePageState(() => new UiGalleryPageState(depth));
  // The button takes a new label through its handle, not through its text prop, hence the ref.
  const labelButton = React.useRef<ThrottleButtonHandle>(null);
  const [taps, setTaps] = React.useState(0);
  // The row number is a sound key: numbers count up and a reload clears the rows before restarting
  // at 1. The role comes from the remainder by 9: row 1 takes index 1, role 2; row 9 wraps to
  // index 0, role 1.
  const rows = state.rows.map((n) => (
    <View key={n} style={styles.row}>
      {buildUserAvatar({ avatar: '', roleId: ROLE_IDS[n % ROLE_IDS.length] }, dp(36))}
      <View style={styles.rowText}>
        {buildEllipsisText(
          '第 ' + n + ' 条 · 河南省郑州市 生猪 120 头出栏，欢迎来电咨询',
          Colors.title,
          dp(14),
        )}
        {buildText('刚刚', Colors.secondary, dp(12))}
      </View>
    </View>
  ));
  return (
    <View style={styles.page} testID={`ui-gallery-${depth}`}>
      <AppBar title={depth > 1 ? `界面组件 ${depth}` : '界面组件'} />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="页面状态">
          <AppText style={styles.hint}>盖住这一页的路由会记录在这里。</AppText>
          <View testID="route-log">
            {state.routeLog.length === 0 ? (
              <AppText style={styles.logEmpty}>暂无记录</AppText>
            ) : (
              state.routeLog.map((line, i) => (
                <AppText key={i} style={styles.logLine}>
                  {line}
                </AppText>
              ))
            )}
          </View>
        </Section>

        <Section title="弹窗与路由">
          <View style={styles.chips}>
            <Chip
              label="打开新页面"
              testID="open-page"
              onTap={() => state.pushPage('UiGalleryPage', { depth: depth + 1 })}
            />
            <Chip label="底部弹窗" testID="open-sheet" onTap={() => state.openSheet()} />
            <Chip label="操作菜单" testID="open-action-sheet" onTap={() => state.openActionSheet()} />
            <Chip
              label="菜单页"
              testID="open-menu"
              onTap={() => void showMenuDialog(['复制链接', '在浏览器打开'], (i) => showToast('菜单 ' + i))}
            />
            <Chip
              label="确认对话框"
              testID="open-confirm"
              onTap={() =>
                showConfirmDialog('', '确定要删除这条信息吗？删除后无法恢复。', () => showToast('已删除'), {
                  tips: '删除不影响已成交的订单',
                })
              }
            />
            <Chip
              label="提示对话框"
              testID="open-smart"
              onTap={() =>
                showSmartConfirmDialog(
                  '温馨提示',
                  '请先完成实名认证，再发布信息。',
                  '取消',
                  () => showToast('去认证'),
                  '去认证',
                )
              }
            />
            <Chip label="轻提示" testID="show-toast" onTap={() => showToast('保存成功')} />
            <Chip label="加载中" testID="show-loading" onTap={() => showInnerLoading(1500)} />
            <Chip
              label="上传中"
              testID="show-upload"
              onTap={() => {
                // Opened without a duration, so it has to be dismissed by hand.
                outerOverlay.showLoading({ msg: '正在上传...' });
                // The timer belongs to no component, so the overlay is dismissed even if the page
                // is left within the 1500 ms.
                setTimeout(() => outerOverlay.dismiss(), 1500);
              }}
            />
          </View>
        </Section>

        <Section title="按钮">
          <ThrottleButton
            ref={labelButton}
            onTap={() => {
              setTaps((t) => t + 1);
              // In this handler taps is still the value from the last render, as setTaps takes
              // effect in the next one. Hence the + 1: the first tap finds 0 and writes 已点击 1 次.
              labelButton.current?.setLabel('已点击 ' + (taps + 1) + ' 次');
            }}
            text="立即发布"
          />
          <View style={{ height: dp(12) }} />
          <View style={styles.buttonRow}>
            <ThrottleButton
              onTap={() => showToast('已关注')}
              text="关注"
              outlined
              width={dp(150)}
              height={dp(40)}
            />
            <ThrottleButton
              onTap={() => {}}
              text="不可点击"
              enabled={false}
              width={dp(150)}
              height={dp(40)}
            />
          </View>
        </Section>

        <Section title="头像与角色">
          <View style={styles.avatars}>
            {ROLE_IDS.map((id) => (
              <View key={id} style={styles.avatarCell}>
                {buildUserAvatar({ avatar: '', roleId: id }, dp(72), { showRoleTag: true })}
              </View>
            ))}
          </View>
        </Section>

        <Section title="列表">
          <View style={styles.listBox}>
            <RefreshListView
              items={rows}
              isLoading={state.isLoading}
              onLoadMore={() => void state.loadPage(false)}
              onRefresh={() => state.loadPage(true)}
            />
          </View>
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Numbers from Colors are 0xAARRGGBB and must pass through cssColor before they go into a style.
 * avatarCell has the same dp(72) as the avatars drawn in it, so change both together. listBox
 * needs its fixed height because the surrounding ScrollView sets no limit on its content's height,
 * and the list would have no bounds to scroll within.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  content: { padding: 12, paddingBottom: 32, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16 },
  cardTitle: { marginBottom: 10 },
  hint: { color: cssColor(Colors.secondary), fontSize: 13, marginBottom: 8 },
  logEmpty: { color: cssColor(Colors.hint), fontSize: 13 },
  logLine: { color: cssColor(Colors.title), fontSize: 13, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#EAF8F2',
  },
  chipText: { color: cssColor(Colors.green), fontSize: 14 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between' },
  avatars: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  avatarCell: { width: dp(72) },
  listBox: {
    height: 320,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: cssColor(Colors.pageBackground),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EFEFEF',
  },
  rowText: { flex: 1, marginLeft: 10, gap: 4 },
  sheet: { padding: 20 },
});
