import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image, type ImageSource } from 'expo-image';
import { isNotEmptyValue } from '../../core';
import { getRoleName } from '../../core/models';
import { cssColor, Colors, type AppColor } from './colors';
import { dp } from './dimens';
import { AppText } from './texts';

/** What the avatar reads of a user. */
export interface AvatarUser {
  avatar: string;
  roleId: string;
}

// "res/imgs/default_avatar_" + roleId + ".png", one per role of the role table.
const defaultAvatars: Record<string, number> = {
  '1': require('../../../res/imgs/default_avatar_1.png'),
  '2': require('../../../res/imgs/default_avatar_2.png'),
  '3': require('../../../res/imgs/default_avatar_3.png'),
  '4': require('../../../res/imgs/default_avatar_4.png'),
  '5': require('../../../res/imgs/default_avatar_5.png'),
  '6': require('../../../res/imgs/default_avatar_6.png'),
  '7': require('../../../res/imgs/default_avatar_7.png'),
  '8': require('../../../res/imgs/default_avatar_8.png'),
  '9': require('../../../res/imgs/default_avatar_9.png'),
};
// A user who has not chosen a role yet.
const noRoleAvatar: number = require('../../../res/imgs/default_avatar.png');

/** The packaged default avatar of a role. */
export function defaultAvatarImage(roleId: string): number {
  return defaultAvatars[roleId] ?? noRoleAvatar;
}

/** The user's avatar picture, else the packaged one of the user's role. */
export function avatarImageOf(user: AvatarUser): ImageSource | number {
  return isNotEmptyValue(user.avatar) ? { uri: user.avatar } : defaultAvatarImage(user.roleId);
}

let tagShadow: object | undefined;
/** Colour 0x21B5ABE3, no offset, blur 1 unit, spread 1.5 units. */
export function avatarTagShadow(): object {
  tagShadow ??= { boxShadow: `0px 0px ${dp(1)}px ${dp(1.5)}px ${cssColor(0x21b5abe3)}` };
  return tagShadow;
}

export interface UserAvatarOptions {
  showRoleTag?: boolean;
  /** Corner radius; none for a circle. */
  radius?: number;
  borderColor?: AppColor;
}

/** The user's avatar, `size` on each side, with the role name laid over its bottom when asked. */
export function buildUserAvatar(user: AvatarUser, size: number, options: UserAvatarOptions = {}) {
  const { showRoleTag = false, radius, borderColor = Colors.green } = options;
  const corner = radius ?? size / 2;
  return (
    <View style={[styles.stack, { width: size, height: size, borderRadius: corner }]} testID="user-avatar">
      <Image
        source={avatarImageOf(user)}
        contentFit="cover"
        contentPosition="center"
        style={[
          {
            width: size,
            height: size,
            borderRadius: corner,
            borderColor: cssColor(borderColor),
            borderWidth: dp(1),
          },
        ]}
      />
      {showRoleTag ? (
        <View
          style={[
            styles.tag,
            { width: size, height: dp(20), borderRadius: dp(10), backgroundColor: cssColor(Colors.green) },
            avatarTagShadow(),
          ]}
        >
          <AppText style={{ color: '#FFFFFF', fontSize: dp(12), fontWeight: '500' }} numberOfLines={1}>
            {getRoleName(user.roleId, 4)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { overflow: 'hidden' },
  tag: { position: 'absolute', left: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
