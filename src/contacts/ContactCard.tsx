import * as React from 'react';
import { Image, StyleSheet, View, type TextStyle } from 'react-native';
import type { UserModel } from '../core/session';
import { AppText } from '../ui/components/texts';
import { buildUserAvatar } from '../ui/components/avatar';
import { cssColor } from '../ui/components/colors';
import { dp } from '../ui/components/dimens';
import { ThrottledTap } from '../ui/components/ThrottledTap';
import { ContactsIcons } from './contactsIcons';
import { KeywordHighlightText } from './search/KeywordHighlightText';
import { startChatWith } from './startChat';

export const DARK = 0xff1d2129;
export const GREY = 0xff86909c;
export const DARK_GREEN = 0xff097a25;
export const SEARCH_GREEN = 0xff00b42a;
/** The "发送消息" button ignores taps this close to the last one. */
export const CHAT_TAP_MS = 2000;

export interface ContactCardProps {
  user: UserModel;
  /** The tap on the card outside its buttons; kept the same across builds, so a card redraws only for its user. */
  onUserTap: (user: UserModel) => void;
  /** The search's cards highlight the keyword in the nickname and the main business. */
  keyword?: string | null;
  /** The divider with "查看主页" and "发送消息"; none in pick mode. */
  showButtons?: boolean;
}

/** The verification lines, in the fixed order company, farm, driver. */
export function verificationLines(user: UserModel): { icon: number; text: string; key: string }[] {
  const lines: { icon: number; text: string; key: string }[] = [];
  if (user.verifyCompany)
    lines.push({ icon: ContactsIcons.verifyCompany, text: '企业认证：' + user.company, key: 'company' });
  if (user.verifyFarm)
    lines.push({ icon: ContactsIcons.verifyFarm, text: '猪场认证：' + user.farm, key: 'farm' });
  if (user.verifyDriver)
    lines.push({ icon: ContactsIcons.verifyDriver, text: '已通过司机认证', key: 'driver' });
  return lines;
}

/** One user of the directory or the search: badges, role, region and main business, two buttons. */
export const ContactCard = React.memo(function ContactCard({
  user,
  onUserTap,
  keyword = null,
  showButtons = true,
}: ContactCardProps) {
  const nameStyle: TextStyle = { fontSize: dp(14), fontWeight: '500', color: cssColor(DARK) };
  const bodyStyle: TextStyle = { fontSize: dp(14), color: cssColor(DARK) };
  const green: TextStyle = { color: cssColor(SEARCH_GREEN) };
  const verifyStyle: TextStyle = {
    fontSize: dp(14),
    fontWeight: '600',
    color: cssColor(DARK_GREEN),
    maxWidth: dp(320),
  };
  const mainBus = '主营业务：' + user.mainBus;
  return (
    <ThrottledTap
      onTap={() => onUserTap(user)}
      style={[
        styles.card,
        { marginHorizontal: dp(12), marginTop: dp(12), borderRadius: dp(8), padding: dp(16) },
      ]}
      testID={`contact-card-${user.userId}`}
    >
      <View style={styles.row}>
        {buildUserAvatar(user, dp(40), { radius: dp(8) })}
        <View style={[styles.fill, { marginLeft: dp(10) }]}>
          <View style={styles.row}>
            <View style={{ maxWidth: dp(248) }}>
              {keyword != null ? (
                <KeywordHighlightText
                  text={user.nickname}
                  keyword={keyword}
                  normalStyle={nameStyle}
                  highlightStyle={[nameStyle, green]}
                  testID="contact-nickname"
                />
              ) : (
                <AppText style={nameStyle} numberOfLines={1} testID="contact-nickname">
                  {user.nickname}
                </AppText>
              )}
            </View>
            {user.certifyStatus === 1 ? (
              <Image
                source={ContactsIcons.verifyPerson}
                style={{ width: dp(12), height: dp(12), marginLeft: dp(4) }}
                testID="contact-person-badge"
              />
            ) : null}
          </View>
          <AppText
            style={{ fontSize: dp(12), color: cssColor(GREY), marginTop: dp(4) }}
            numberOfLines={1}
            testID="contact-role"
          >
            {user.getRoleName()}
          </AppText>
        </View>
      </View>
      {verificationLines(user).map((line) => (
        <View
          key={line.key}
          style={[styles.row, { marginTop: dp(10) }]}
          testID={`contact-verify-${line.key}`}
        >
          <Image source={line.icon} style={{ width: dp(16), height: dp(16), marginRight: dp(4) }} />
          <AppText style={verifyStyle} numberOfLines={1}>
            {line.text}
          </AppText>
        </View>
      ))}
      {user.addressInfo.address !== '' ? (
        <View style={[styles.row, { marginTop: dp(10) }]} testID="contact-region">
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
        <View style={{ marginTop: dp(10) }} testID="contact-main-business">
          {keyword != null ? (
            <KeywordHighlightText
              text={mainBus}
              keyword={keyword}
              normalStyle={bodyStyle}
              highlightStyle={[bodyStyle, green]}
            />
          ) : (
            <AppText style={[bodyStyle, { lineHeight: dp(14) * 1.4 }]}>{mainBus}</AppText>
          )}
        </View>
      ) : null}
      {showButtons ? (
        <>
          <View
            style={[styles.divider, { marginTop: dp(12), marginBottom: dp(8) }]}
            testID="contact-divider"
          />
          <View style={styles.buttons}>
            <View style={[styles.button, { width: dp(120), height: dp(32) }]} testID="contact-home-button">
              <Image
                source={ContactsIcons.person}
                style={{ width: dp(18), height: dp(18), marginRight: dp(4) }}
              />
              <AppText style={{ fontSize: dp(14), color: cssColor(DARK) }}>查看主页</AppText>
            </View>
            <ThrottledTap
              interval={CHAT_TAP_MS}
              onTap={() => startChatWith(user)}
              style={[styles.button, { width: dp(120), height: dp(32) }]}
              testID="contact-chat-button"
            >
              <Image
                source={ContactsIcons.comment}
                style={{ width: dp(18), height: dp(18), marginRight: dp(4) }}
              />
              <AppText style={{ fontSize: dp(14), color: cssColor(DARK) }}>发送消息</AppText>
            </ThrottledTap>
          </View>
        </>
      ) : null}
    </ThrottledTap>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 0px 1.5px 1px rgba(181, 171, 227, 0.13)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
