/*
 * Draws the profile editor as two cards of tappable rows and guards the way out. A tap calls a
 * method of EditProfilePageState, which holds the edited copy of the user and does the editing;
 * the rows read their values from that copy when the page renders. Attempts to leave, by the app
 * bar arrow or through navigation, end in state.leave(), which decides whether the page may go.
 * For navigation to get there, a beforeRemove listener first cancels the removal and then asks.
 */
import * as React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTexts } from '../../core';
import { currentUser } from '../../core/session';
import { getFileSystem } from '../../platform/fileSystem';
import {
  AppBar,
  AppText,
  buildUserAvatar,
  Colors,
  cssColor,
  dp,
  KeyboardDismissArea,
  ThrottledTap,
  usePageState,
} from '../../ui';
import { getLocalPath } from '../../ui/viewers';
import { EditProfilePageState } from './EditProfilePageState';

const arrow = require('../../../res/icons/arrow_right.png');

/**
 * A color packed into a number, so it goes through cssColor before it reaches a style.
 */
const RED = 0xfff53f3f;

/**
 * The label keeps its own width and the value takes the rest, aligned to the right, so long values
 * are cut at the label instead of pushing it away.
 */
function Row({
  label,
  required = false,
  onTap,
  arrowShown = true,
  children,
  testID,
  last = false,
}: {
  label: string;
  /**
   * Draws the red star and nothing more; whether a value is really present is not checked here.
   */
  required?: boolean;
  onTap: () => void;
  arrowShown?: boolean;
  children: React.ReactNode;
  testID: string;
  /**
   * Leaves out the line below the row, for the bottom row of a card.
   */
  last?: boolean;
}) {
  return (
    <ThrottledTap
      onTap={onTap}
      style={[
        styles.row,
        { minHeight: dp(54), paddingHorizontal: dp(16) },
        last
          ? null
          : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: cssColor(Colors.divider) },
      ]}
      testID={testID}
    >
      <AppText style={{ fontSize: dp(15), color: cssColor(Colors.title) }}>
        {label}
        {required ? <AppText style={{ color: cssColor(RED) }}>{' *'}</AppText> : null}
      </AppText>
      <View style={[styles.value, { marginLeft: dp(24) }]}>{children}</View>
      {arrowShown ? (
        <Image
          source={arrow}
          style={{ width: dp(14), height: dp(14), marginLeft: dp(6), tintColor: '#C9CDD4' }}
        />
      ) : null}
    </ThrottledTap>
  );
}

/**
 * An empty string means unset: the row then shows "click_to_set" in a lighter grey, so it is never
 * blank. Callers therefore pass '' for a value they cannot name.
 */
function ValueText({ text, testID }: { text: string; testID: string }) {
  const texts = AppTexts.current;
  const unset = text === '';
  return (
    <AppText
      numberOfLines={1}
      style={{ fontSize: dp(14), color: cssColor(unset ? 0xffc9cdd4 : Colors.secondary), textAlign: 'right' }}
      testID={testID}
    >
      {unset ? texts.click_to_set : text}
    </AppText>
  );
}

/** The profile editor: each row saves its own field as soon as it is confirmed. */
export default function EditProfilePage() {
  // The state is passed as a factory. The rows, the arrow and the listener below all work on this
  // one object, so they agree on whether the page is leaving.
  const state = usePageState(() => new EditProfilePageState());
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const texts = AppTexts.current;
  React.useEffect(() => {
    // Every way out (the arrow, system back, browser back) is asked first; the swipe cannot be asked.
    navigation.setOptions({ gestureEnabled: false });
    // Returning the unsubscribe function removes the listener with the page. The check of
    // state.leaving lets an approved departure through; without it every removal would be
    // cancelled and asked about again, and the page could not be left.
    return navigation.addListener('beforeRemove', (e) => {
      // A fresh start of the app (an expired login) replaces every page without asking.
      if (state.leaving || e.data.action.type === 'RESET') return;
      // Cancelled first in any case: the answer may need a sheet and a reply from the user, while
      // the event has to be decided now.
      e.preventDefault();
      // After the refused step has settled: a sheet opened now would mix with it.
      setTimeout(() => state.leave(), 0);
    });
  }, [navigation, state]);

  // The text rows show the edited copy, while the avatar is drawn from a newly picked local file
  // if there is one and otherwise from currentUser.
  const user = state.editedUser;
  // Shared by the picked picture and the normal avatar, so the row does not jump when one replaces
  // the other; half of it as radius makes the picture round.
  const avatarSize = dp(48);
  // A value other than 1 or 2 becomes '', which ValueText shows as unset.
  const sex = user.sex === 1 ? texts.gender_man : user.sex === 2 ? texts.gender_woman : '';
  return (
    <View style={styles.page} testID="edit-profile-page">
      <AppBar title="编辑资料" onBack={() => state.leave()} />
      <KeyboardDismissArea onTap={() => state.hideKeyboard()} style={styles.body}>
        <ScrollView contentContainerStyle={{ padding: dp(12), paddingBottom: dp(24) + insets.bottom }}>
          <View style={[styles.card, { borderRadius: dp(10) }]}>
            <Row
              label={texts.avatar}
              onTap={() => state.showAvatarSheet()}
              arrowShown={false}
              testID="profile-row-avatar"
            >
              {state.localAvatarPath !== '' ? (
                <Image
                  source={{ uri: getFileSystem().viewUri(getLocalPath(state.localAvatarPath)) }}
                  style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }}
                  testID="profile-avatar-local"
                />
              ) : (
                buildUserAvatar(currentUser, avatarSize)
              )}
            </Row>
            <Row
              label={texts.nickname}
              required
              onTap={() => state.editNickname()}
              testID="profile-row-nickname"
            >
              <ValueText text={user.nickname} testID="profile-nickname" />
            </Row>
            <Row label="角色" required onTap={() => state.pickRole()} testID="profile-row-role">
              <ValueText text={user.getRoleName()} testID="profile-role" />
            </Row>
            <Row label={texts.gender} onTap={() => state.pickSex()} testID="profile-row-sex">
              <ValueText text={sex} testID="profile-sex" />
            </Row>
            <Row label={texts.birthday} onTap={() => state.pickBirthday()} testID="profile-row-birthday" last>
              <ValueText text={user.birthday} testID="profile-birthday" />
            </Row>
          </View>
          <View style={[styles.card, { borderRadius: dp(10), marginTop: dp(12) }]}>
            <Row label="地区" onTap={() => void state.pickRegion()} testID="profile-row-region">
              <ValueText text={user.addressInfo.address} testID="profile-region" />
            </Row>
            <Row label="主营业务" onTap={() => state.editMainBus()} testID="profile-row-mainBus">
              <ValueText text={user.mainBus} testID="profile-mainBus" />
            </Row>
            <Row label="个性签名" onTap={() => state.editSign()} testID="profile-row-sign" last>
              <ValueText text={user.sign} testID="profile-sign" />
            </Row>
          </View>
        </ScrollView>
      </KeyboardDismissArea>
    </View>
  );
}

/**
 * Fixed styles only; sizes that go through dp are worked out while rendering. The card hides its
 * overflow so that the rows do not cover its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  body: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
});
