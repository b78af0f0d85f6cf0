/*
 * Builds the row of counters for a post. The builders are plain functions without hooks, and the
 * row keeps no state: flags and counts are read off the post at each build. A tap on praise or
 * collect goes to the toggles in `postActions`, which send a request and leave the post as it is,
 * so the picture and the count change only when the post has been updated and the row is built
 * again. A tap on comment goes through the host instead.
 */
import * as React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/components/texts';
import { cssColor, type AppColor } from '../../ui/components/colors';
import { dp } from '../../ui/components/dimens';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import type { PostModel } from '../models/PostModel';
import { togglePostCollect, togglePostPraise } from './postActions';

// The counters' pictures (drawn by scripts/draw-market-images.ts).
export const ActionIcons = {
  praise: require('../../../res/icons/icon_praise.png') as number,
  praised: require('../../../res/icons/icon_ispraise.png') as number,
  comment: require('../../../res/icons/icon_comment.png') as number,
  collect: require('../../../res/icons/icon_collect.png') as number,
  collected: require('../../../res/icons/icon_iscollect.png') as number,
};

/**
 * Alpha is the first byte, as in the tint below: 0xff is opaque, while 0xcc there is 204 / 255 =
 * 0.8.
 */
const GREY = 0xff86909c;
/** The un-collected star: dark at 80 % opacity. */
const COLLECT_TINT = 0xcc1d2129;

/** What the bar needs of the page that shows it: its way to open pages. */
export interface ActionBarHost {
  /**
   * The one method asked for, so a page state or a bare test object can both be the host.
   */
  pushPage(name: string, args?: Record<string, unknown>): void;
}

/** One counter: the 20-unit icon and, 4 units on, its count; one tap area of 1000 ms. */
export function buildActionIcon(
  icon: number,
  count: string,
  onTap: () => void,
  { tint, testID }: { tint?: AppColor; testID?: string } = {},
): React.ReactElement {
  // Without a `tint` the picture keeps its own colours. The ids of the icon and the count derive
  // from `testID`: "post-praise" gives "post-praise-icon" and "post-praise-count", and with no
  // `testID` both stay undefined.
  return (
    <ThrottledTap onTap={onTap} testID={testID}>
      <View style={styles.row}>
        <Image
          source={icon}
          style={[{ width: dp(20), height: dp(20) }, tint != null ? { tintColor: cssColor(tint) } : null]}
          testID={testID && testID + '-icon'}
        />
        <View style={{ width: dp(4) }} />
        <AppText style={{ fontSize: dp(12), color: cssColor(GREY) }} testID={testID && testID + '-count'}>
          {count}
        </AppText>
      </View>
    </ThrottledTap>
  );
}

/** Praise, comment and collect of one post, 24 units apart. */
export function buildPostActionBar(host: ActionBarHost, post: PostModel): React.ReactElement {
  // A flag picks the picture and the test id together, so a lookup of "post-praised" fails for a
  // post that is not praised.
  return (
    <View style={styles.row} testID={`post-actions-${post.id}`}>
      {buildActionIcon(
        post.isPraise ? ActionIcons.praised : ActionIcons.praise,
        String(post.praises),
        () => togglePostPraise(post),
        { testID: post.isPraise ? 'post-praised' : 'post-praise' },
      )}
      <View style={{ width: dp(24) }} />
      {buildActionIcon(
        ActionIcons.comment,
        String(post.comments),
        () => host.pushPage('PostDetailPage', { post, openComment: true }),
        { testID: 'post-comment' },
      )}
      <View style={{ width: dp(24) }} />
      {buildActionIcon(
        post.isCollect ? ActionIcons.collected : ActionIcons.collect,
        String(post.collects),
        () => togglePostCollect(post),
        {
          tint: post.isCollect ? undefined : COLLECT_TINT,
          testID: post.isCollect ? 'post-collected' : 'post-collect',
        },
      )}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
