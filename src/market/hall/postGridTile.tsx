import * as React from 'react';
import { Image, StyleSheet, View, type TextStyle } from 'react-native';
import { formatDateYmd } from '../../core';
import { AppText, cssColor, dp, ThrottledTap, type AppColor } from '../../ui';
import type { PostModel } from '../models';
import { isLivePigSaleType, isTradeType } from '../moments';
import {
  buildPostAuthorRow,
  buildPostMediaCell,
  buildPostStatusStamp,
  formatNumberOrDash,
  openPostDetail,
  type PostListState,
} from '../posts';
import { PostIcons } from '../posts/postIcons';

const DARK = 0xff1d2129;
const GREY = 0xff86909c;
const GREEN = 0xff32be8f;
const AUTHOR_GREEN = 0xff097a25;
const RED = 0xfff53f3f;
const CARD_SHADOW = 0x21b5abe3;

/** Design units of the tile. */
export const GRID_TILE = { width: 175, height: 272, media: 175, block: 97 } as const;

function text(color: AppColor, size: number, weight: TextStyle['fontWeight'] = '400'): TextStyle {
  return { color: cssColor(color), fontSize: dp(size), fontWeight: weight };
}

/** The half-width tile of a post in a two-column grid: media with its date, author, text, place, price. */
export function buildPostGridTile(listState: PostListState, post: PostModel): React.ReactElement {
  if (post.userId === '') return <View style={styles.fill} testID="post-tile-empty" />;
  const radius = dp(8);
  const trade = isTradeType(post.type, { includeGuarantee: false });
  return (
    <ThrottledTap
      onTap={() => openPostDetail(listState, post)}
      style={[
        styles.card,
        {
          width: '100%',
          maxWidth: dp(GRID_TILE.width),
          height: dp(GRID_TILE.height),
          borderRadius: radius,
          boxShadow: `0px 0px ${dp(1)}px ${dp(1.5)}px ${cssColor(CARD_SHADOW)}`,
        },
      ]}
      testID={`post-tile-${post.id}`}
    >
      <View style={{ height: dp(GRID_TILE.media), borderRadius: radius, overflow: 'hidden' }}>
        {buildPostMediaCell(post, 0, 8, { size: dp(GRID_TILE.media), tappable: false })}
        <View
          pointerEvents="none"
          style={[
            styles.dateStrip,
            { height: dp(32), borderBottomLeftRadius: radius, borderBottomRightRadius: radius },
          ]}
        >
          <AppText style={text(0xffffffff, 14)}>{formatDateYmd(post.dateline)}</AppText>
        </View>
      </View>
      <View
        style={{
          height: dp(GRID_TILE.block),
          overflow: 'hidden',
          paddingHorizontal: dp(8),
          paddingTop: dp(6),
          paddingBottom: dp(6),
        }}
      >
        {buildPostAuthorRow(post, { color: AUTHOR_GREEN, fontSize: 14, maxWidth: 128, showAvatar: false })}
        <View style={{ height: dp(4) }} />
        <AppText style={text(DARK, 13)} numberOfLines={1} ellipsizeMode="tail" testID="post-tile-content">
          {post.subType !== '' ? (
            <>
              <View
                style={[
                  styles.chip,
                  {
                    borderColor: cssColor(GREEN),
                    borderRadius: dp(4),
                    paddingHorizontal: dp(4),
                    marginRight: dp(4),
                  },
                ]}
              >
                <AppText style={text(GREEN, 11)}>{post.subType}</AppText>
              </View>
              <AppText style={{ fontSize: dp(13) }}>{'\u2009'}</AppText>
            </>
          ) : null}
          {post.content}
        </AppText>
        <View style={styles.flex} />
        {post.addressInfo.address !== '' ? (
          <View style={[styles.row, { height: dp(18) }]} testID="post-tile-region">
            <Image source={PostIcons.address} style={{ width: dp(12), height: dp(12) }} />
            <View style={{ width: dp(2) }} />
            <AppText style={[text(GREY, 12), styles.shrink]} numberOfLines={1}>
              {post.provinceCityInfo}
            </AppText>
          </View>
        ) : (
          <View style={{ height: dp(18) }} />
        )}
        {trade ? (
          <View style={[styles.row, styles.spread, { height: dp(20) }]} testID="post-tile-price-row">
            <View style={[styles.row, styles.baseline]}>
              {post.price > 0 ? (
                <>
                  <AppText style={text(RED, 14, '500')}>
                    {'￥' + formatNumberOrDash(post.price, 'real')}
                  </AppText>
                  <AppText style={text(GREY, 11)}>元/公斤</AppText>
                </>
              ) : null}
            </View>
            {isLivePigSaleType(post.type) ? (
              <AppText style={text(RED, 13)}>{formatNumberOrDash(post.number, 'int') + '头'}</AppText>
            ) : null}
          </View>
        ) : null}
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { left: dp(80) }]}>
          {buildPostStatusStamp(post, { top: 0, left: 0 })}
        </View>
      </View>
    </ThrottledTap>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  baseline: { alignItems: 'baseline' },
  spread: { justifyContent: 'space-between' },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  chip: { borderWidth: StyleSheet.hairlineWidth * 2 },
  dateStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.38)',
  },
});
