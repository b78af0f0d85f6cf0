/*
 * Draws one user as a tappable card with avatar, name and role, plus address and business lines
 * when those are filled in. UserRow embeds FollowButton when it gets a follow handler. Neither
 * component holds state: taps go out through callbacks, and a changed follow flag shows once the
 * owner renders again.
 */
import * as React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { UserModel } from '../../core/session';
import { AppText, buildUserAvatar, cssColor, dp, ThrottledTap, type AppColor } from '../../ui';
import { DARK, GREY } from '../ContactCard';
import { ContactsIcons } from '../contactsIcons';

/**
 * Written as 0xAARRGGBB, so it has to pass through cssColor before it can be used in a style.
 */
const FOLLOW_GREEN = 0xff32be8f;

/** The follow button: green "关注", or grey "已关注" while followed (dark text unless `followedColor`). */
export function FollowButton({
  isFollow,
  onTap,
  testID,
  followedColor = DARK,
}: {
  /**
   * Picks background, text colour and label together, so the three cannot disagree.
   */
  isFollow: boolean;
  onTap: () => void;
  testID?: string;
  /**
   * Affects only the followed label; the text of the green button is white whatever is passed
   * here.
   */
  followedColor?: AppColor;
}) {
  // The minimum width keeps the short "关注" from shrinking the button, while the padding lets a
  // longer label widen it. The corner radius of 14 is half the height of 28, which rounds the ends
  // fully.
  return (
    <ThrottledTap
      onTap={onTap}
      style={[
        styles.follow,
        {
          height: dp(28),
          minWidth: dp(64),
          borderRadius: dp(14),
          paddingHorizontal: dp(12),
          backgroundColor: isFollow ? 'rgba(0, 0, 0, 0.12)' : cssColor(FOLLOW_GREEN),
        },
      ]}
      testID={testID}
    >
      <AppText
        style={{ fontSize: dp(13), fontWeight: '500', color: isFollow ? cssColor(followedColor) : '#FFFFFF' }}
      >
        {isFollow ? '已关注' : '关注'}
      </AppText>
    </ThrottledTap>
  );
}

/** One user of the fans or follow list; `onFollowTap` adds the follow button (the follow list only). */
export function UserRow({
  user,
  onTap,
  onFollowTap,
}: {
  user: UserModel;
  onTap: () => void;
  /**
   * Left out, the row has no button at all, and user.isFollow is not read.
   */
  onFollowTap?: () => void;
}) {
  // The middle column takes the free width and cuts name and role to one line, so a long name
  // cannot push the button out. The business text has no line limit and makes the card grow.
  return (
    <ThrottledTap
      interval={0}
      onTap={onTap}
      style={[
        styles.card,
        { marginHorizontal: dp(12), marginTop: dp(12), borderRadius: dp(8), padding: dp(16) },
      ]}
      testID={`user-row-${user.userId}`}
    >
      <View style={styles.row}>
        {buildUserAvatar(user, dp(44), { radius: dp(8) })}
        <View style={[styles.fill, { marginLeft: dp(10), marginRight: dp(8) }]}>
          <AppText style={{ fontSize: dp(15), fontWeight: '500', color: cssColor(DARK) }} numberOfLines={1}>
            {user.nickname}
          </AppText>
          <AppText style={{ fontSize: dp(12), color: cssColor(GREY), marginTop: dp(4) }} numberOfLines={1}>
            {user.getRoleName()}
          </AppText>
        </View>
        {onFollowTap != null ? (
          <FollowButton
            isFollow={user.isFollow}
            onTap={onFollowTap}
            testID={`follow-button-${user.userId}`}
          />
        ) : null}
      </View>
      {user.addressInfo.address !== '' ? (
        <View style={[styles.row, { marginTop: dp(10) }]}>
          <Image
            source={ContactsIcons.address}
            style={{ width: dp(16), height: dp(16), marginRight: dp(4) }}
          />
          <AppText style={{ fontSize: dp(14), color: cssColor(GREY) }} numberOfLines={1}>
            {user.regionName}
          </AppText>
        </View>
      ) : null}
      {user.mainBus !== '' ? (
        <AppText
          style={{ fontSize: dp(14), color: cssColor(DARK), marginTop: dp(10), lineHeight: dp(14) * 1.4 }}
        >
          {'主营业务：' + user.mainBus}
        </AppText>
      ) : null}
    </ThrottledTap>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', boxShadow: '0px 0px 1.5px 1px rgba(181, 171, 227, 0.13)' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  follow: { alignItems: 'center', justifyContent: 'center' },
});
