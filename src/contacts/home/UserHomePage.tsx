/*
 * Draws a user's profile and posts over a background that stays still while they scroll. The page
 * component builds a `UserHomePageState` from the route arguments, and `Header` reads the user
 * from that state on each draw, so a fetched profile or a follow event shows at the next redraw.
 * Taps go back to the state's methods. Two more links join view and state: the scroller handed
 * over in an effect, which "to top" needs, and `postListKey`, through which reaching the end of
 * the scroll view loads more posts.
 */
import * as React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../../core';
import { MyPostsPage } from '../../market';
import {
  AppText,
  BackIcon,
  buildUserAvatar,
  cssColor,
  dp,
  screenWidth,
  ThrottledTap,
  usePageState,
} from '../../ui';
import { DARK, DARK_GREEN, GREY, verificationLines } from '../ContactCard';
import { ContactsIcons } from '../contactsIcons';
import { FollowButton } from '../follows/UserRow';
import { UserHomePageState } from './UserHomePageState';

/** "个人主页": one user's profile over the posts the user published, in one scroll view. */
export default function UserHomePage() {
  // `user` is typed unknown because it may be a real `UserModel` or a plain map from a restored
  // route; the state's constructor tells them apart.
  const args = usePageArgs<{ user?: unknown }>();
  // Without route arguments the page still opens, on an empty `UserModel`.
  const state = usePageState(() => new UserHomePageState(args ?? {}));
  const insets = useSafeAreaInsets();
  const scroll = React.useRef<ScrollView>(null);
  // The state can't hold a view itself, so it gets a small object that looks up `scroll.current`
  // at the moment of the call; while the ref is empty a scroll does nothing. The cleanup hands in
  // null, so a late `scrollToTop` after unmounting is ignored as well.
  React.useEffect(() => {
    state.attachScroller({ scrollTo: (p) => scroll.current?.scrollTo(p) });
    return () => state.attachScroller(null);
  }, [state]);
  // Kept in React state so that the post list receives the same object on every draw. The id is
  // the one the page was opened with; a profile fetched later replaces `state.user` but doesn't
  // touch these arguments.
  const [postArgs] = React.useState(() => ({ userId: state.user.userId }));
  // The posts lie inside this page's scroll view, so the page has to notice the end and tell the
  // list through the state.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The largest possible offset: content of 2000 in a view of 800 gives 1200. Content shorter
    // than the view, say 500, would give -300; clamped to 0, it counts as being at the end
    // already.
    const end = Math.max(0, contentSize.height - layoutMeasurement.height);
    // Offsets can be fractional and stop just short of the end, so half a unit is allowed: with an
    // end of 1200, 1199.5 is enough.
    if (contentOffset.y >= end - 0.5) state.onScrollEnd();
  };
  // Order matters, since later siblings are painted over earlier ones: gradient and picture lie at
  // the back, and the "to top" button comes last to stay above the scrolling content. The bar is
  // outside the scroll view and so stays in place. Its right column is drawn even on one's own
  // page, where it is empty, because two side columns of equal width keep the title centred.
  return (
    <View style={styles.page} testID="user-home-page">
      <Image source={ContactsIcons.userGradient} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <Image
        source={ContactsIcons.userBg}
        style={[styles.picture, { width: screenWidth(), height: screenWidth() * 0.75 }]}
        resizeMode="cover"
      />
      <View style={[styles.topBar, { marginTop: insets.top, height: dp(48), paddingHorizontal: dp(12) }]}>
        <ThrottledTap onTap={() => state.popPage()} style={styles.side} testID="user-home-back">
          <BackIcon size={dp(24)} color={cssColor(DARK)} />
        </ThrottledTap>
        <AppText style={[styles.title, { fontSize: dp(18), fontWeight: '600', color: cssColor(DARK) }]}>
          个人主页
        </AppText>
        <View style={[styles.side, styles.end]}>
          {state.isMine ? null : (
            <ThrottledTap onTap={() => state.showMoreMenu()} testID="user-home-more">
              <Image
                source={ContactsIcons.more}
                style={{ width: dp(24), height: dp(24), tintColor: 'rgba(66, 66, 66, 0.6)' }}
              />
            </ThrottledTap>
          )}
        </View>
      </View>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="user-home-scroll"
      >
        <Header state={state} />
        <View
          style={[
            styles.posts,
            { marginTop: dp(12), borderTopLeftRadius: dp(16), borderTopRightRadius: dp(16) },
          ]}
        >
          <MyPostsPage args={postArgs} feedKey={state.postListKey} />
        </View>
      </ScrollView>
      <View style={[styles.toTop, { right: dp(16), bottom: dp(32) + insets.bottom }]}>
        <ThrottledTap onTap={() => state.scrollToTop()} testID="user-home-to-top">
          <Image source={ContactsIcons.toTop} style={{ width: dp(48), height: dp(48) }} />
        </ThrottledTap>
      </View>
    </View>
  );
}

/**
 * Keeps no copy of the user. The state may swap the whole model or change `isFollow` in place, and
 * both show because the fields are read again on each draw.
 */
function Header({ state }: { state: UserHomePageState }) {
  const user = state.user;
  // On one's own page the follow button and the call and chat row are left out, as is the "more"
  // button in the bar.
  const mine = state.isMine;
  const address = user.addressInfo.address;
  // The line height is one and a half times the font size: where `dp(14)` is 14, lines are 21
  // high. Labels use the same value, so a label stays level with the first line of a longer text
  // beside it.
  const text = { fontSize: dp(14), color: cssColor(DARK), lineHeight: dp(14) * 1.5 };
  // The fixed width makes the business and signature texts start at the same x position. `as
  // const` keeps '500' a literal type; as a plain string it wouldn't fit the `fontWeight` style
  // type.
  const label = {
    fontSize: dp(14),
    fontWeight: '500' as const,
    color: cssColor(DARK),
    width: dp(64),
    lineHeight: dp(14) * 1.5,
  };
  // Rows without content disappear instead of leaving a gap: address, main business and signature
  // are tested against the empty string, and verification rows exist only for the lines returned.
  // A bare stub therefore gives a short header that grows when the profile arrives. The personal
  // badge needs `certifyStatus` to be exactly 1. Tapping follow doesn't change the button by
  // itself; it changes when the follow event has updated the user.
  return (
    <View
      style={[
        styles.header,
        { marginHorizontal: dp(12), marginTop: dp(8), borderRadius: dp(12), padding: dp(16) },
      ]}
      testID="user-home-header"
    >
      <View style={styles.row}>
        {buildUserAvatar(user, dp(64))}
        <View style={[styles.fill, { marginLeft: dp(12) }]}>
          <View style={[styles.row, styles.wrap]}>
            <AppText
              style={{ fontSize: dp(18), fontWeight: '500', color: cssColor(DARK), maxWidth: dp(180) }}
              testID="user-home-nickname"
            >
              {user.nickname}
            </AppText>
            {user.certifyStatus === 1 ? (
              <Image
                source={ContactsIcons.verifyPerson}
                style={{ width: dp(14), height: dp(14), marginLeft: dp(4) }}
                testID="user-home-person-badge"
              />
            ) : null}
            {mine ? null : (
              <View style={{ marginLeft: dp(10) }}>
                <FollowButton
                  isFollow={user.isFollow}
                  onTap={() => state.onFollowTap()}
                  followedColor={GREY}
                  testID="user-home-follow"
                />
              </View>
            )}
          </View>
          <AppText
            style={{ fontSize: dp(13), color: cssColor(GREY), marginTop: dp(6) }}
            numberOfLines={1}
            testID="user-home-role"
          >
            {user.getRoleName()}
          </AppText>
        </View>
      </View>
      {verificationLines(user).map((line) => (
        <View
          key={line.key}
          style={[styles.row, { marginTop: dp(10) }]}
          testID={`user-home-verify-${line.key}`}
        >
          <Image source={line.icon} style={{ width: dp(16), height: dp(16), marginRight: dp(4) }} />
          <AppText
            style={{ fontSize: dp(14), fontWeight: '600', color: cssColor(DARK_GREEN), flexShrink: 1 }}
          >
            {line.text}
          </AppText>
        </View>
      ))}
      {address !== '' ? (
        <View style={[styles.top, { marginTop: dp(10) }]} testID="user-home-address">
          <Image
            source={ContactsIcons.pin}
            style={{
              width: dp(16),
              height: dp(16),
              marginRight: dp(4),
              marginTop: dp(2),
              tintColor: cssColor(GREY),
            }}
          />
          <AppText style={[text, { flex: 1, color: cssColor(GREY) }]}>{address}</AppText>
        </View>
      ) : null}
      {user.mainBus !== '' ? (
        <View style={[styles.top, { marginTop: dp(10) }]} testID="user-home-main-business">
          <AppText style={label}>主营业务</AppText>
          <AppText style={[text, styles.fill]}>{user.mainBus}</AppText>
        </View>
      ) : null}
      {user.sign !== '' ? (
        <View style={[styles.top, { marginTop: dp(10) }]} testID="user-home-sign">
          <AppText style={label}>个性签名</AppText>
          <AppText style={[text, styles.fill]}>{user.sign}</AppText>
        </View>
      ) : null}
      {mine ? null : (
        <View style={[styles.row, { marginTop: dp(16) }]}>
          <OutlinedButton
            icon={ContactsIcons.phone}
            label="打电话"
            onTap={() => state.onCallTap()}
            testID="user-home-call"
          />
          <View style={{ width: dp(12) }} />
          <OutlinedButton
            icon={ContactsIcons.message}
            label="发消息"
            onTap={() => state.onChatTap()}
            testID="user-home-chat"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Both buttons have `flex: 1`, so they share the row equally on either side of the spacer. The
 * radius `dp(18)` is half the height `dp(36)`, which makes the ends round.
 */
function OutlinedButton({
  icon,
  label,
  onTap,
  testID,
}: {
  /**
   * A number because React Native's bundler turns a bundled image into a numeric asset id; a `{
   * uri }` source doesn't fit this type.
   */
  icon: number;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <ThrottledTap
      onTap={onTap}
      style={[styles.outlined, { height: dp(36), borderRadius: dp(18), borderWidth: dp(1) }]}
      testID={testID}
    >
      <Image
        source={icon}
        style={{ width: dp(18), height: dp(18), marginRight: dp(6), tintColor: cssColor(DARK_GREEN) }}
      />
      <AppText style={{ fontSize: dp(14), fontWeight: '500', color: cssColor(DARK_GREEN) }}>{label}</AppText>
    </ThrottledTap>
  );
}

/**
 * Built once when the module loads, so it holds fixed values; sizes that go through `dp`, the
 * insets or the screen width are worked out inline on each draw. `overflow: 'hidden'` on `posts`
 * cuts the list to the rounded top corners, and `toTop` gets its distances from the edges inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#32BE8F' },
  picture: { position: 'absolute', left: 0, top: 0 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 48, justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  header: { backgroundColor: 'rgba(255, 255, 255, 0.96)' },
  posts: { backgroundColor: '#FAF9FE', overflow: 'hidden' },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: cssColor(DARK_GREEN),
  },
  toTop: { position: 'absolute' },
});
