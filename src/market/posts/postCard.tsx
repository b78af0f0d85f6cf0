import * as React from 'react';
import { Image as RNImage, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { formatDateYmd, globalNavigator, type PageArgs } from '../../core';
import { makePhoneCall } from '../../contacts';
import { openMapNavigation } from '../../regions';
import { AppText } from '../../ui/components/texts';
import { buildUserAvatar } from '../../ui/components/avatar';
import { cssColor, type AppColor } from '../../ui/components/colors';
import { dp } from '../../ui/components/dimens';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import { PostStatus, type PostModel } from '../models/PostModel';
import { isLivePigSaleType, isPorkType, isTradeType, isTransportType } from '../moments/families';
import { momentTypeName } from '../moments/momentTypeTables';
import { formatNumberOrDash } from './postFormat';
import { PostIcons } from './postIcons';
import { buildPostMediaCell, buildPostMediaSection } from './postMedia';

const DARK = 0xff1d2129;
const GREY = 0xff86909c;
const GREEN = 0xff32be8f;
const TYPE_GREEN = 0xff00b42a;
const RED = 0xfff53f3f;
const ORANGE = 0xffef8666;
const AUTHOR_GREEN = 0xff097a25;
const CARD_SHADOW = 0x21b5abe3;

/** What a card needs of the list that shows it: its way to open pages. */
export interface PostListState {
  pushPage(name: string, args?: PageArgs): void;
}

/** A list of post items also offers their praise, comment and collect bar. */
export interface PostItemListState extends PostListState {
  buildPostActionBar(post: PostModel): React.ReactNode;
}

function text(color: AppColor, size: number, weight: TextStyle['fontWeight'] = '400'): TextStyle {
  return { color: cssColor(color), fontSize: dp(size), fontWeight: weight };
}

let shadow: object | undefined;
function cardShadow(): object {
  shadow ??= { boxShadow: `0px 0px ${dp(1)}px ${dp(1.5)}px ${cssColor(CARD_SHADOW)}` };
  return shadow;
}

export function openPostDetail(listState: PostListState, post: PostModel): void {
  listState.pushPage('PostDetailPage', { post, openComment: false });
}

export function openAuthorHome(post: PostModel): void {
  void globalNavigator.pushPage('UserHomePage', { user: post.author });
}

/** Dials the post's phone (not its contact's name), with the call quota. */
export function callPostContact(post: PostModel): void {
  void makePhoneCall(post.mobile);
}

export function navigateToPostOrigin(post: PostModel): void {
  void openMapNavigation(post.addressInfo.address);
}

export function navigateToPostDestination(post: PostModel): void {
  void openMapNavigation(post.addressDest.address);
}

/** The status chip; it takes taps and does nothing, so a tap on it opens neither author nor post. */
export function statusBadge(post: PostModel): React.ReactElement | null {
  const label = post.statusLabel;
  if (label === '') return null;
  return (
    <Pressable onPress={() => {}} testID="post-status-badge">
      <View
        style={[
          styles.badge,
          {
            borderRadius: dp(4),
            paddingHorizontal: dp(8),
            paddingVertical: dp(2),
            borderColor: cssColor(ORANGE),
          },
        ]}
      >
        <AppText style={text(ORANGE, 14)}>{label}</AppText>
      </View>
    </Pressable>
  );
}

/** The taken-down or sold-out stamp laid over a card, `top` and `left` design units in. */
export function buildPostStatusStamp(
  post: PostModel,
  { top = 16, left = 120 }: { top?: number; left?: number } = {},
): React.ReactElement | null {
  let picture: number | null = null;
  if (post.status === PostStatus.takenDown) picture = PostIcons.takeoff;
  else if (
    (isLivePigSaleType(post.type) && post.number <= 0) ||
    (isPorkType(post.type) && post.weight <= 0)
  ) {
    picture = PostIcons.sellout;
  }
  if (picture == null) return null;
  return (
    <RNImage
      source={picture}
      style={[styles.stamp, { top: dp(top), left: dp(left), width: dp(160), height: dp(80) }]}
      testID={picture === PostIcons.takeoff ? 'post-stamp-takeoff' : 'post-stamp-sellout'}
    />
  );
}

export interface PostAuthorRowOptions {
  /** Design units. */
  fontSize: number;
  /** Design units. */
  maxWidth: number;
  color: AppColor;
  showAvatar: boolean;
  /** The short-video overlay names authors as "@name". */
  withAt?: boolean;
}

/** The author's name on one line: the certified company or farm, a driver's badge, or the avatar. */
export function buildPostAuthorRow(
  post: PostModel,
  { fontSize, maxWidth, color, showAvatar, withAt = false }: PostAuthorRowOptions,
): React.ReactElement {
  const side = dp(fontSize + 2);
  let lead: React.ReactNode = null;
  let name = post.nickname;
  let weight: TextStyle['fontWeight'] = '600';
  let ellipsis = false;
  let kind = 'plain';
  if (post.verifyCompany && post.company !== '') {
    lead = <RNImage source={PostIcons.verifyCompany} style={{ width: side, height: side }} />;
    name = post.company;
    weight = '700';
    ellipsis = true;
    kind = 'company';
  } else if (post.verifyFarm && post.farm !== '') {
    lead = <RNImage source={PostIcons.verifyFarm} style={{ width: side, height: side }} />;
    name = post.farm;
    weight = '700';
    kind = 'farm';
  } else if (post.verifyDriver) {
    lead = <RNImage source={PostIcons.verifyDriver} style={{ width: side, height: side }} />;
    kind = 'driver';
  } else if (showAvatar) {
    lead = buildUserAvatar({ avatar: post.avatar, roleId: '' }, side);
    kind = 'avatar';
  } else {
    ellipsis = true;
  }
  return (
    <View style={[styles.row, { maxWidth: dp(maxWidth) }]} testID={`post-author-${kind}`}>
      {lead != null ? (
        <>
          {lead}
          <View style={{ width: dp(4) }} />
        </>
      ) : null}
      <AppText
        style={[text(color, fontSize, weight), styles.shrink]}
        numberOfLines={1}
        ellipsizeMode={ellipsis ? 'tail' : 'clip'}
      >
        {withAt ? '@' + name : name}
      </AppText>
    </View>
  );
}

function chip(label: string, color: AppColor, insetH: number, insetV: number, testID: string) {
  return (
    <View
      style={[
        styles.chip,
        {
          borderColor: cssColor(color),
          borderRadius: dp(4),
          paddingHorizontal: dp(insetH),
          paddingVertical: dp(insetV),
        },
      ]}
      testID={testID}
    >
      <AppText style={text(color, 12)}>{label}</AppText>
    </View>
  );
}

/** The compact card of the home feed and the trade halls' list layout: 343 by 103 units. */
export function buildPostCard(listState: PostListState, post: PostModel): React.ReactElement | null {
  if (post.userId === '') return null;
  const trade = isTradeType(post.type, { includeGuarantee: false });
  const thumb = dp(103);
  return (
    <ThrottledTap
      onTap={() => openPostDetail(listState, post)}
      style={[
        styles.card,
        { width: dp(343), height: thumb, marginTop: dp(8), borderRadius: dp(8) },
        cardShadow(),
      ]}
      testID={`post-card-${post.id}`}
    >
      <View style={styles.row}>
        <View style={{ width: thumb, height: thumb }}>
          {buildPostMediaCell(post, 0, 8, { size: thumb, tappable: false })}
          <View
            pointerEvents="none"
            style={[
              styles.dateBand,
              { width: thumb, height: dp(24), borderBottomLeftRadius: dp(8), borderBottomRightRadius: dp(8) },
            ]}
          >
            <AppText style={text(0xffffffff, 12)}>{formatDateYmd(post.dateline)}</AppText>
          </View>
        </View>
        {/* Spaces are margins and paddings, not views: a feed draws many cards at start. */}
        <View style={[styles.column, { marginLeft: dp(8), marginRight: dp(8), paddingTop: dp(8) }]}>
          {buildPostAuthorRow(post, { color: AUTHOR_GREEN, fontSize: 14, maxWidth: 200, showAvatar: true })}
          <AppText
            style={[text(DARK, 14, '500'), { lineHeight: dp(14) * 1.4, marginTop: dp(4) }]}
            numberOfLines={trade ? 1 : 2}
            ellipsizeMode="tail"
            testID="post-card-content"
          >
            {post.subType !== '' ? (
              <>
                <View
                  style={[
                    styles.inlineChip,
                    { borderColor: cssColor(GREEN), borderRadius: dp(4), paddingHorizontal: dp(4) },
                  ]}
                >
                  <AppText style={text(GREEN, 12)}>{post.subType}</AppText>
                </View>
                <AppText style={{ fontSize: dp(14) }}>{'\u2009'}</AppText>
              </>
            ) : null}
            {post.content}
          </AppText>
          <View style={styles.flex} />
          {post.addressInfo.address !== '' ? (
            <View style={[styles.row, styles.center, { marginBottom: dp(4) }]} testID="post-card-region">
              <RNImage
                source={PostIcons.address}
                style={{ width: dp(12), height: dp(12), marginRight: dp(4), tintColor: cssColor(GREY) }}
              />
              <AppText style={[text(GREY, 12), styles.shrink]} numberOfLines={1}>
                {post.provinceCityInfo}
              </AppText>
            </View>
          ) : (
            <View style={{ height: dp(16), marginBottom: dp(4) }} />
          )}
          {trade ? (
            <View
              style={[styles.row, styles.center, styles.spread, { marginBottom: dp(8) }]}
              testID="post-card-price-row"
            >
              <View style={[styles.row, styles.baseline]}>
                {post.price > 0 ? (
                  <>
                    <AppText style={text(RED, 14, '500')}>
                      {'￥' + formatNumberOrDash(post.price, 'real')}
                    </AppText>
                    <AppText style={text(GREY, 12)}>元/公斤</AppText>
                  </>
                ) : null}
              </View>
              {isLivePigSaleType(post.type) && post.number > 0 ? (
                <AppText style={text(RED, 14)}>{formatNumberOrDash(post.number, 'int') + '头'}</AppText>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { left: dp(60) }]}>
        {buildPostStatusStamp(post)}
      </View>
    </ThrottledTap>
  );
}

/** The whole post in a white card; a tap anywhere else than its own targets opens the post. */
export function buildPostListItem(
  listState: PostItemListState,
  post: PostModel,
  { linkAuthor = true }: { linkAuthor?: boolean } = {},
): React.ReactElement | null {
  if (post.userId === '') return null;
  return (
    <ThrottledTap
      onTap={() => openPostDetail(listState, post)}
      style={[
        styles.card,
        { marginHorizontal: dp(16), marginBottom: dp(16), borderRadius: dp(8) },
        cardShadow(),
      ]}
      testID={`post-item-${post.id}`}
    >
      {buildPostItem(post, listState.buildPostActionBar(post), linkAuthor)}
    </ThrottledTap>
  );
}

function placeBlock(label: string, place: string, onTap: () => void, testID: string) {
  return (
    <ThrottledTap onTap={onTap} style={{ maxWidth: dp(120) }} testID={testID}>
      <View style={[styles.row, styles.center]}>
        <RNImage source={PostIcons.address} style={{ width: dp(14), height: dp(14) }} />
        <View style={{ width: dp(2) }} />
        <AppText style={text(GREY, 14, '500')}>{label}</AppText>
      </View>
      <View style={{ height: dp(4) }} />
      <AppText style={text(GREEN, 16, '500')} numberOfLines={1}>
        {place}
      </AppText>
    </ThrottledTap>
  );
}

function placesRow(post: PostModel): React.ReactNode {
  if (isTransportType(post.type)) {
    return (
      <View
        style={[styles.row, styles.center, styles.spread, { marginTop: dp(10) }]}
        testID="post-item-route"
      >
        {placeBlock('出发地', post.provinceCityInfo, () => navigateToPostOrigin(post), 'post-item-origin')}
        <RNImage source={PostIcons.forward} style={{ width: dp(28), height: dp(28) }} />
        {placeBlock(
          '到达地',
          post.provinceCityDest,
          () => navigateToPostDestination(post),
          'post-item-destination',
        )}
      </View>
    );
  }
  if (post.addressInfo.address === '') return null;
  return (
    <ThrottledTap onTap={() => navigateToPostOrigin(post)} testID="post-item-region">
      <View style={[styles.row, styles.center, { marginTop: dp(10) }]}>
        <RNImage source={PostIcons.address} style={{ width: dp(16), height: dp(16) }} />
        <View style={{ width: dp(2) }} />
        <AppText style={text(DARK, 14, '500')}>地区：</AppText>
        <View style={{ width: dp(4) }} />
        <AppText style={[text(GREEN, 14), styles.flex]} numberOfLines={1}>
          {post.provinceCityInfo}
        </AppText>
      </View>
    </ThrottledTap>
  );
}

/** The body of a post item: header, texts, media, places, contact and tags, with the action bar. */
export function buildPostItem(
  post: PostModel,
  actionBar: React.ReactNode,
  linkAuthor: boolean,
): React.ReactElement {
  const header = (
    <View style={[styles.row, styles.center]}>
      {buildUserAvatar({ avatar: post.avatar, roleId: '' }, dp(40))}
      <View style={{ width: dp(6) }} />
      <View style={styles.flex}>
        {buildPostAuthorRow(post, { color: DARK, fontSize: 14, maxWidth: 268, showAvatar: false })}
        <AppText style={text(GREY, 12)} numberOfLines={1} ellipsizeMode="tail">
          {post.dateText}
        </AppText>
      </View>
      {statusBadge(post)}
    </View>
  );
  const chipMargin = { marginVertical: dp(6), marginRight: dp(6) };
  return (
    <View style={{ paddingHorizontal: dp(16), paddingVertical: dp(8) }} testID="post-item-body">
      {/* The header reacts to every tap, not only to the first in a second. */}
      {linkAuthor ? (
        <Pressable onPress={() => openAuthorHome(post)} testID="post-item-header">
          {header}
        </Pressable>
      ) : (
        <View testID="post-item-header">{header}</View>
      )}
      {post.title !== '' ? (
        <AppText style={[text(DARK, 16, '500'), { lineHeight: dp(16) * 1.4, marginTop: dp(10) }]}>
          {post.title}
        </AppText>
      ) : null}
      <AppText
        style={[text(DARK, 14), { lineHeight: dp(14) * 1.4, marginVertical: dp(8) }]}
        testID="post-item-content"
      >
        {post.content}
      </AppText>
      {post.sourceList.length > 0 && !isTransportType(post.type)
        ? buildPostMediaSection(post, { radius: 8 })
        : null}
      {placesRow(post)}
      {post.mobile !== '' ? (
        <ThrottledTap onTap={() => callPostContact(post)} testID="post-item-contact">
          <View style={[styles.row, styles.center, { marginTop: dp(10) }]}>
            <RNImage source={PostIcons.phone} style={{ width: dp(16), height: dp(16) }} />
            <View style={{ width: dp(2) }} />
            <AppText style={text(DARK, 14, '500')}>联系人：</AppText>
            <View style={{ width: dp(4) }} />
            <AppText style={[text(DARK, 14), { maxWidth: dp(156) }]} numberOfLines={1}>
              {post.contacts}
            </AppText>
            <AppText style={text(GREEN, 14)}> (点击拨打)</AppText>
          </View>
        </ThrottledTap>
      ) : null}
      <View style={{ height: dp(10) }} />
      <View style={[styles.row, styles.center]}>
        {!linkAuthor ? (
          <View style={chipMargin}>
            {chip(momentTypeName(post.type), TYPE_GREEN, 8, 2, 'post-type-chip')}
          </View>
        ) : null}
        {post.subType !== '' ? (
          <View style={chipMargin}>{chip(post.subType, GREEN, 8, 2, 'post-subtype-chip')}</View>
        ) : null}
        <View style={styles.flex} />
        {actionBar}
      </View>
      <View style={{ height: dp(10) }} />
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {buildPostStatusStamp(post)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row' },
  column: { flex: 1, flexDirection: 'column' },
  center: { alignItems: 'center' },
  baseline: { alignItems: 'baseline' },
  spread: { justifyContent: 'space-between' },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  badge: { borderWidth: StyleSheet.hairlineWidth * 2 },
  chip: { borderWidth: StyleSheet.hairlineWidth * 2 },
  inlineChip: { borderWidth: StyleSheet.hairlineWidth * 2 },
  stamp: { position: 'absolute' },
  dateBand: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.38)',
  },
});
