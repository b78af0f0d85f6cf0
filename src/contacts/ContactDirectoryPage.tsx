import * as React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../ui/components/texts';
import { cssColor } from '../ui/components/colors';
import { dp } from '../ui/components/dimens';
import { KeyboardDismissArea } from '../ui/components/KeyboardDismissArea';
import { RefreshListView } from '../ui/lists/RefreshListView';
import { TextTabBar } from '../ui/components/tabs';
import { ThrottledTap } from '../ui/components/ThrottledTap';
import { usePageState } from '../ui/page/usePageState';
import { useFirstRowsShown } from '../ui/page/useFirstRowsShown';
import { ContactCard } from './ContactCard';
import { ContactsIcons } from './contactsIcons';
import { ContactDirectoryPageState } from './directory/ContactDirectoryPageState';

const HEADER_GREEN = 0xff00b42a;
const CHIP_GREEN = 0xff32be8f;
const HINT = 0xff86909c;

export interface ContactDirectoryPageProps {
  /** The main frame's key for this page. */
  pageKey?: { current: unknown };
}

/** The contacts tab: users by role and area, each as a card that opens the user's home page. */
export default function ContactDirectoryPage(_props: ContactDirectoryPageProps) {
  const state = usePageState(() => new ContactDirectoryPageState());
  const drawn = useFirstRowsShown();
  const insets = useSafeAreaInsets();
  const onUserTap = React.useCallback(
    (user: Parameters<typeof state.openUserHome>[0]) => state.openUserHome(user),
    [state],
  );
  // Out of sight at start: drawn after the home tab's first rows.
  if (!drawn) return <View style={styles.page} testID="contacts-page" />;
  const cards = state.contacts.map((user) => (
    <ContactCard key={user.userId} user={user} onUserTap={onUserTap} />
  ));
  return (
    <KeyboardDismissArea onTap={state.hideKeyboardOnTap} style={styles.page}>
      <View testID="contacts-page" style={styles.page}>
        <View style={[styles.header, { paddingTop: insets.top + dp(8) }]}>
          <AppText
            style={{ color: '#FFFFFF', fontSize: dp(24), fontWeight: '500', marginHorizontal: dp(16) }}
            testID="contacts-title"
          >
            通讯录
          </AppText>
          <View
            style={[
              styles.bar,
              {
                height: dp(34),
                borderRadius: dp(17),
                marginHorizontal: dp(16),
                marginTop: dp(12),
                paddingLeft: dp(12),
              },
            ]}
          >
            <ThrottledTap onTap={() => state.showAreaPicker()} style={styles.row} testID="contacts-area">
              <Image
                source={ContactsIcons.area}
                style={{ width: dp(14), height: dp(14), tintColor: cssColor(CHIP_GREEN), marginRight: dp(4) }}
              />
              <AppText
                style={{ fontSize: dp(14), color: cssColor(CHIP_GREEN), maxWidth: dp(150) }}
                numberOfLines={1}
                testID="contacts-area-text"
              >
                {state.areaText}
              </AppText>
              <View
                style={[
                  styles.mark,
                  {
                    marginLeft: dp(4),
                    borderTopWidth: dp(5),
                    borderLeftWidth: dp(4),
                    borderRightWidth: dp(4),
                  },
                ]}
              />
            </ThrottledTap>
            <View style={[styles.separator, { height: dp(14), marginHorizontal: dp(10) }]} />
            <ThrottledTap
              onTap={() => state.openContactSearch()}
              style={[styles.row, styles.fill]}
              testID="contacts-search"
            >
              <Image
                source={ContactsIcons.search}
                style={{ width: dp(16), height: dp(16), tintColor: cssColor(HINT), marginRight: dp(6) }}
              />
              <AppText style={{ fontSize: dp(14), color: cssColor(HINT) }}>搜联系人</AppText>
            </ThrottledTap>
          </View>
          <View style={{ marginTop: dp(6), paddingHorizontal: dp(4) }}>
            {state.tabController != null ? (
              <TextTabBar
                controller={state.tabController}
                labels={state.roleTabs}
                selected={{ color: 0xffffffff, fontSize: 16, fontWeight: '600' }}
                unselected={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 16, fontWeight: '500' }}
                indicatorColor={0xffffffff}
                labelPadding={10}
                onTap={(i) => state.onRoleTabTap(i)}
                testID="contacts-role-tab"
              />
            ) : null}
          </View>
        </View>
        <View style={styles.body}>
          <RefreshListView
            items={cards}
            isLoading={state.isLoading}
            onLoadMore={state.onLoadMore}
            onRefresh={state.onRefresh}
            emptyText="暂无数据"
            testID="contacts-list"
          />
        </View>
      </View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { backgroundColor: cssColor(HEADER_GREEN) },
  bar: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1, alignSelf: 'stretch' },
  mark: {
    width: 0,
    height: 0,
    borderTopColor: cssColor(CHIP_GREEN),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  separator: { width: StyleSheet.hairlineWidth * 2, backgroundColor: '#E5E6EB' },
  body: { flex: 1, backgroundColor: '#FAF9FE' },
});
