/*
 * Draws the pieces of a post's detail page: the media square, the content card, the kind and
 * address cards, the counters and the comment input. Which rows, author action and media counter
 * to show is worked out in ./detailLayout from the post, and the code here turns those answers
 * into React Native elements. Taps go to handlers on the page state passed in, which also keeps
 * the current media index. The carousel reads that index to place its strip and writes it back
 * once a swipe has come to rest. The comment field's text and focus live in controllers that the
 * caller supplies.
 */
import * as React from 'react';
import {
  Image as RNImage,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Image } from 'expo-image';
import { AppText, buildUserAvatar, cssColor, dp, screenWidth, ThrottledTap } from '../../ui';
import { VideoThumbnailView } from '../../video';
import { ActionIcons, buildActionIcon } from '../feeds/actionBar';
import { MediaType, mediaTypeOf, mediaUrlOf, type PostModel } from '../models';
import { buildPostAuthorRow, buildPostStatusStamp, statusBadge } from '../posts';
import {
  addressRows,
  authorRowActionOf,
  carouselItemAt,
  kindCardRows,
  mediaCounterText,
  type AddressIcon,
} from './detailLayout';
import type { PostDetailPageState } from './PostDetailPageState';
import type { FocusController, TextController } from './textControllers';

/**
 * Colours are 0xAARRGGBB numbers, alpha first, so a style needs cssColor around them;
 * buildActionIcon and buildPostAuthorRow are handed the raw number. `collectTint` is `dark` with
 * alpha 0xcc, which is 204/255 or 80 % opaque.
 */
export const DetailColors = {
  dark: 0xff1d2129,
  grey: 0xff86909c,
  hint: 0xffc9cdd4,
  green: 0xff32be8f,
  line: 0xffefefef,
  collectTint: 0xcc1d2129,
};

// Pictures of the page (drawn by scripts/draw-detail-icons.ts and the drawings of the post views).
export const DetailIcons = {
  alert: require('../../../res/icons/icon_alert.png') as number,
  phone: require('../../../res/icons/icon_publish_phone.png') as number,
  edit: require('../../../res/icons/icon_edit.png') as number,
  truck: require('../../../res/icons/icon_publish_truck.png') as number,
  address: require('../../../res/icons/icon_publish_address.png') as number,
  washAddress: require('../../../res/icons/icon_publish_wash_addr.png') as number,
  washCost: require('../../../res/icons/icon_publish_wash_cost.png') as number,
  road: require('../../../res/icons/icon_publish_road.png') as number,
  more: require('../../../res/icons/icon_detail_more.png') as number,
  editGlyph: require('../../../res/icons/icon_detail_edit.png') as number,
  chat: require('../../../res/icons/icon_detail_chat.png') as number,
  send: require('../../../res/icons/icon_detail_send.png') as number,
};

/**
 * The layout module names an icon by a word and the picture is looked up here. The Record type
 * makes a new AddressIcon without a picture a type error.
 */
const ADDRESS_ICONS: Record<AddressIcon, number> = {
  truck: DetailIcons.truck,
  address: DetailIcons.address,
  washAddress: DetailIcons.washAddress,
  washCost: DetailIcons.washCost,
  road: DetailIcons.road,
};

export interface PostFieldRowOptions {
  /**
   * Drawn in place of the value, which is then ignored; the label and the unit stay. Only null or
   * undefined falls back to the value.
   */
  child?: React.ReactNode;
  /**
   * Meant for the last row of a card, where a line would lie on the card's edge.
   */
  noDivider?: boolean;
  highlight?: boolean;
  /**
   * Lets the value take all the width left, which pushes the unit to the right end. Otherwise the
   * value is capped at 224 units and the unit follows it directly.
   */
  expandValue?: boolean;
  unit?: string;
  /**
   * Replaces the shared 'post-field-row', so that one row can be told from its neighbours.
   */
  testID?: string;
}

/** One labelled value: an 80-unit label, the value (" - " when empty) and its unit. */
export function buildPostFieldRow(
  label: string,
  value: string,
  {
    child,
    noDivider = false,
    highlight = false,
    expandValue = false,
    unit = '',
    testID,
  }: PostFieldRowOptions = {},
): React.ReactElement {
  // A highlighted value differs in size and weight as well as colour: 20 units in green against 16
  // in dark.
  const valueStyle = highlight
    ? { color: cssColor(DetailColors.green), fontSize: dp(20), fontWeight: '600' as const }
    : { color: cssColor(DetailColors.dark), fontSize: dp(16), fontWeight: '500' as const };
  // The width is the screen less 32 units, which matches the 16-unit side margins of KindCard;
  // change one and the other has to follow. The height is only a minimum, so a value that wraps
  // makes the row taller.
  return (
    <View
      style={[
        styles.row,
        styles.center,
        {
          width: screenWidth() - dp(32),
          minHeight: dp(48),
          paddingVertical: dp(12),
          paddingHorizontal: dp(12),
        },
        noDivider ? null : styles.divider,
      ]}
      testID={testID ?? 'post-field-row'}
    >
      <View style={{ width: dp(80) }}>
        <AppText style={{ fontSize: dp(16), color: cssColor(DetailColors.grey) }}>{label}</AppText>
      </View>
      {child ?? (
        <View style={expandValue ? styles.flex : { maxWidth: dp(224) }}>
          <AppText style={valueStyle} testID="post-field-value">
            {value === '' ? ' - ' : value}
          </AppText>
        </View>
      )}
      {unit !== '' ? (
        <AppText
          style={{ fontSize: dp(14), color: cssColor(DetailColors.dark), fontWeight: '500' }}
          testID="post-field-unit"
        >
          {' ' + unit}
        </AppText>
      ) : null}
    </View>
  );
}

/** Praise, comment and collect of the page's post, 24 units apart. */
export function buildPostActionRow(state: PostDetailPageState, post: PostModel): React.ReactElement {
  // The praise and collect flags pick both the icon and the testID, so a test can read the state
  // from which ID is present. The tint is passed only while the post is not collected; the
  // collected picture gets none.
  return (
    <View style={[styles.row, styles.center]} testID="detail-actions">
      {buildActionIcon(
        post.isPraise ? ActionIcons.praised : ActionIcons.praise,
        String(post.praises),
        state.onPraiseTap,
        {
          testID: post.isPraise ? 'detail-praised' : 'detail-praise',
        },
      )}
      <View style={{ width: dp(24) }} />
      {buildActionIcon(ActionIcons.comment, String(post.comments), state.onCommentTap, {
        testID: 'detail-comment',
      })}
      <View style={{ width: dp(24) }} />
      {buildActionIcon(
        post.isCollect ? ActionIcons.collected : ActionIcons.collect,
        String(post.collects),
        state.onCollectTap,
        {
          tint: post.isCollect ? undefined : DetailColors.collectTint,
          testID: post.isCollect ? 'detail-collected' : 'detail-collect',
        },
      )}
    </View>
  );
}

/** The comment input: 50 logical pixels (not adapted), a borderless one-line field and the send icon. */
export function buildCommentInputBar(
  hint: string,
  controller: TextController,
  focusNode: FocusController,
  onSend: () => void,
): React.ReactElement {
  // The bar uses hooks, so it has to be a component of its own. Were its body run here as a plain
  // function, its hooks would belong to the caller and break as soon as the bar was shown
  // conditionally.
  return <CommentInputBar hint={hint} controller={controller} focusNode={focusNode} onSend={onSend} />;
}

function CommentInputBar({
  hint,
  controller,
  focusNode,
  onSend,
}: {
  hint: string;
  controller: TextController;
  focusNode: FocusController;
  onSend: () => void;
}) {
  // The controller is a plain object that React does not watch. Counting up forces a render, which
  // reads `controller.text` again.
  const [, rebuild] = React.useReducer((n: number) => n + 1, 0);
  // addListener returns the call that unsubscribes, which the effect hands to React as its
  // cleanup. A different controller therefore drops the old subscription before the new one
  // starts.
  React.useEffect(() => controller.addListener(rebuild), [controller]);
  const field = React.useRef<TextInput>(null);
  // Attaching after mount delivers a focus that was asked for before the field existed:
  // FocusController remembers the wish and focuses the field here. Detaching on unmount makes a
  // later focus() wait for the next field instead of calling one that is gone.
  React.useEffect(() => {
    focusNode.attach(field.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  // Typing runs through the controller: setText stores the text, the listener rebuilds, and the
  // field shows the stored value. The keyboard's send key and the icon share `onSend`. With
  // submitBehavior "submit" the field keeps its focus after sending.
  return (
    <View style={[styles.row, styles.center, styles.inputBar, { height: 50 }]} testID="comment-input-bar">
      <TextInput
        ref={field}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        placeholder={hint}
        placeholderTextColor={cssColor(DetailColors.hint)}
        style={[
          styles.flex,
          styles.input,
          noFocusRing,
          { fontSize: dp(14), color: cssColor(DetailColors.dark) },
        ]}
        allowFontScaling={false}
        returnKeyType="send"
        onSubmitEditing={onSend}
        submitBehavior="submit"
        testID="comment-input"
      />
      <ThrottledTap
        onTap={onSend}
        style={{ paddingHorizontal: dp(16), height: 50, justifyContent: 'center' }}
        testID="comment-send"
      >
        <RNImage
          source={DetailIcons.send}
          style={{ width: dp(24), height: dp(24), tintColor: cssColor(DetailColors.green) }}
        />
      </ThrottledTap>
    </View>
  );
}

/**
 * One page of the carousel. `index` is the place in the post's sourceList and not the page number,
 * so the copies at both ends of the strip open the same item as the originals.
 */
function MediaItem({
  state,
  post,
  index,
  side,
}: {
  state: PostDetailPageState;
  post: PostModel;
  index: number;
  side: number;
}) {
  const item = post.sourceList[index];
  const url = mediaUrlOf(item);
  const box = { width: side, height: side };
  // An item without an address still fills a whole square. Dropping it would shift the pages after
  // it and upset the offset arithmetic of MediaSquare.
  if (url === '') return <View style={[box, styles.blank]} testID="detail-media-blank" />;
  // A video is opened by its address, a picture by its index. The address is part of the
  // thumbnail's key, so another video at the same place mounts a fresh thumbnail.
  if (mediaTypeOf(item) === MediaType.video) {
    return (
      <ThrottledTap
        onTap={() => state.onMediaVideoTap(url)}
        style={[box, styles.videoGround]}
        testID={`detail-media-${index}`}
      >
        <VideoThumbnailView key={`${index}:${url}`} videoUrl={url} width={side} height={side} />
      </ThrottledTap>
    );
  }
  // recyclingKey makes the view drop the old picture when the address changes, instead of showing
  // it until the new one has loaded.
  return (
    <ThrottledTap onTap={() => state.onMediaImageTap(index)} style={box} testID={`detail-media-${index}`}>
      <Image
        source={{ uri: url }}
        recyclingKey={url}
        style={box}
        contentFit="cover"
        transition={0}
        testID="detail-media-image"
      />
    </ThrottledTap>
  );
}

/**
 * Milliseconds without a scroll event after which the strip counts as at rest. Events come about
 * every 16 ms while it moves, so the wait has to stay well above that.
 */
const SETTLE_MS = 120;

/** The media square: a carousel of the post's media that wraps around and never turns by itself. */
export function MediaSquare({ state, post }: { state: PostDetailPageState; post: PostModel }) {
  // Page width and height alike. Offsets are turned into pages by this number, so each page must
  // be exactly this wide.
  const side = screenWidth();
  const count = post.sourceList.length;
  const scroll = React.useRef<ScrollView>(null);
  // Kept in a ref so that the pending timer survives renders between two scroll events.
  const settle = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Wrapping needs a copy of the last item in front and of the first behind: three items give [2,
  // 0, 1, 2, 0]. An index thus occurs twice, which is why the pages are keyed by position. A
  // single item gets no copies.
  const pages = count > 1 ? [count - 1, ...post.sourceList.map((_, i) => i), 0] : count === 1 ? [0] : [];
  // Item i stands on page i + 1 because of the leading copy; with a single item the offset stays
  // 0. The move is not animated, so a jump from a copy to its original is not seen as a scroll.
  const at = React.useCallback(
    (index: number) => scroll.current?.scrollTo({ x: (count > 1 ? index + 1 : 0) * side, animated: false }),
    [count, side],
  );
  // Runs on mount too, since the strip would otherwise open on the leading copy of the last item.
  // `mediaIndex` is left out of the dependencies on purpose: with it, each finished swipe would
  // scroll the strip again. The list is compared by identity, so a new array with equal items also
  // repositions it.
  React.useEffect(() => {
    at(state.mediaIndex);
    // A new set of media starts at the item the page keeps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [post.sourceList, side]);
  // Without this, a timer still pending at unmount would set the media index of a page that has
  // gone.
  React.useEffect(
    () => () => {
      if (settle.current != null) clearTimeout(settle.current);
    },
    [],
  );
  // Turns the resting offset into an item. With three items and a side of 390, x = 1170 is page 3
  // and gives item 2. At x = 1560 it is page 4, the trailing copy, which gives item 0, and the
  // strip jumps to x = 390.
  const onSettled = (x: number) => {
    if (count <= 1) return;
    const page = Math.round(x / side);
    const index = carouselItemAt(page, count);
    // Only the two copies need the jump, so that the next swipe has a neighbour on both sides. If
    // the jump raises a scroll event of its own, that one settles on an inner page and causes no
    // further jump.
    if (page === 0 || page === count + 1) at(index);
    state.setMediaIndex(index);
  };
  // Each event cancels the previous timer, so only the last offset of a movement reaches
  // onSettled. This covers drags, the glide after them and jumps made by scrollTo alike.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current != null) clearTimeout(settle.current);
    settle.current = setTimeout(() => onSettled(x), SETTLE_MS);
  };
  const counter = mediaCounterText(state.mediaIndex, count);
  // Shown only beside the counter, so a post with one item displays no summary, whatever the text.
  const summary = post.mediaSummary;
  return (
    <View style={[{ width: side, height: side }, styles.blank]} testID="detail-media">
      {count > 0 ? (
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          scrollEnabled={count > 1}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="detail-carousel"
        >
          {pages.map((index, page) => (
            <MediaItem key={page} state={state} post={post} index={index} side={side} />
          ))}
        </ScrollView>
      ) : null}
      {counter != null ? (
        <View style={[styles.chips, { top: dp(24) }]} pointerEvents="none">
          <View
            style={[styles.chip, { borderRadius: dp(10), paddingHorizontal: dp(8), paddingVertical: dp(2) }]}
          >
            <AppText style={{ color: '#FFFFFF', fontSize: dp(12) }} testID="detail-media-counter">
              {counter}
            </AppText>
          </View>
          {summary !== '' ? (
            <View
              style={[
                styles.chip,
                { borderRadius: dp(10), paddingHorizontal: dp(8), paddingVertical: dp(2), marginLeft: dp(8) },
              ]}
            >
              <AppText style={{ color: '#FFFFFF', fontSize: dp(12) }} testID="detail-media-summary">
                {summary}
              </AppText>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A pill with an icon and a label, filled green or outlined. The border is drawn in both forms, so
 * they have the same size, and the tint lets one picture serve in green and in white.
 */
function smallButton(label: string, glyph: number, filled: boolean, onTap: () => void, testID: string) {
  const green = cssColor(DetailColors.green);
  return (
    <ThrottledTap
      onTap={onTap}
      style={[
        styles.row,
        styles.center,
        styles.centerMain,
        { width: dp(72), height: dp(28), borderRadius: dp(14), borderWidth: 1, borderColor: green },
        filled ? { backgroundColor: green } : null,
      ]}
      testID={testID}
    >
      <RNImage
        source={glyph}
        style={{ width: dp(14), height: dp(14), tintColor: filled ? '#FFFFFF' : green }}
      />
      <View style={{ width: dp(4) }} />
      <AppText style={{ fontSize: dp(13), color: filled ? '#FFFFFF' : green }}>{label}</AppText>
    </ThrottledTap>
  );
}

/** The white card over the lower part of the media square: author, text, contact and counters. */
export function ContentCard({ state, post }: { state: PostDetailPageState; post: PostModel }) {
  const action = authorRowActionOf(post, state.snapshotMode);
  // The right end of the author row. A snapshot or a post that is not in normal status gets the
  // badge, so neither editing nor contact is offered there.
  let end: React.ReactNode;
  if (action === 'badge') end = statusBadge(post);
  else if (action === 'edit')
    end = smallButton('编辑', DetailIcons.editGlyph, false, state.onEditTap, 'detail-edit');
  else end = smallButton('联系', DetailIcons.chat, true, state.onContactTap, 'detail-contact');
  const green = cssColor(DetailColors.green);
  // The stamp comes last and covers the whole card, so it is painted over the text; pointerEvents
  // "none" lets taps through to the buttons below. The call row depends on `mobile` alone, even
  // though it displays `contacts`. A snapshot leaves out the counters but keeps the subtype tag.
  return (
    <View
      style={[styles.card, { marginHorizontal: dp(16), borderRadius: dp(16), padding: dp(16) }]}
      testID="detail-content-card"
    >
      <View style={[styles.row, styles.center]}>
        <ThrottledTap
          onTap={state.onAuthorTap}
          style={[styles.row, styles.center, styles.flex]}
          testID="detail-author"
        >
          {buildUserAvatar({ avatar: post.avatar, roleId: state.author.roleId }, dp(40))}
          <View style={{ width: dp(8) }} />
          <View style={styles.flex}>
            {buildPostAuthorRow(post, {
              color: DetailColors.dark,
              fontSize: 14,
              maxWidth: 180,
              showAvatar: false,
            })}
            <AppText
              style={{ fontSize: dp(12), color: cssColor(DetailColors.grey), marginTop: dp(2) }}
              numberOfLines={1}
            >
              {post.dateText + ' 发布'}
            </AppText>
          </View>
        </ThrottledTap>
        {end}
      </View>
      <AppText
        style={{
          fontSize: dp(14),
          lineHeight: dp(14) * 1.6,
          color: cssColor(DetailColors.dark),
          marginTop: dp(12),
        }}
        selectable
        testID="detail-content"
      >
        {post.content}
      </AppText>
      {post.mobile !== '' ? (
        <ThrottledTap
          onTap={state.onCallTap}
          style={[styles.row, styles.center, styles.centerMain, { marginTop: dp(12) }]}
          testID="detail-call"
        >
          <RNImage source={DetailIcons.phone} style={{ width: dp(16), height: dp(16) }} />
          <View style={{ width: dp(4) }} />
          <AppText style={{ fontSize: dp(14), color: green }}>联系人：</AppText>
          <AppText style={{ fontSize: dp(14), color: green, maxWidth: dp(156) }} numberOfLines={1}>
            {post.contacts}
          </AppText>
          <AppText style={{ fontSize: dp(14), color: green }}> (点击拨打)</AppText>
        </ThrottledTap>
      ) : null}
      <View style={[styles.row, styles.center, { marginTop: dp(12), minHeight: dp(24) }]}>
        {post.subType !== '' ? (
          <View
            style={[
              styles.outline,
              { borderColor: green, borderRadius: dp(4), paddingHorizontal: dp(8), paddingVertical: dp(2) },
            ]}
          >
            <AppText style={{ fontSize: dp(12), color: green }} testID="detail-subtype">
              {post.subType}
            </AppText>
          </View>
        ) : null}
        <View style={styles.flex} />
        {state.snapshotMode ? null : buildPostActionRow(state, post)}
      </View>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {buildPostStatusStamp(post)}
      </View>
    </View>
  );
}

/** The fields of the post's kind, or nothing for a kind without a card. */
export function KindCard({ post, snapshot }: { post: PostModel; snapshot: boolean }) {
  const rows = kindCardRows(post, snapshot);
  // Null means the kind has no card. An empty list is a different answer: a live-pig sale with
  // none of its fields filled gives one, and the card's view is still mounted.
  if (rows == null) return null;
  // buildPostFieldRow is called as a function and its element has no key, so cloneElement adds
  // one. The label is that key, so labels have to stay unique within a card.
  return (
    <View
      style={[styles.card, { marginHorizontal: dp(16), marginTop: dp(12), borderRadius: dp(12) }]}
      testID="detail-kind-card"
    >
      {rows.map((r) =>
        React.cloneElement(
          buildPostFieldRow(r.label, r.value, {
            unit: r.unit,
            highlight: r.highlight,
            noDivider: r.noDivider,
            testID: 'kind-row-' + r.label,
          }),
          { key: r.label },
        ),
      )}
    </View>
  );
}

/** The post's places (and a vehicle's length, a farm's washing and road); taps open a map route. */
export function AddressCard({ state, post }: { state: PostDetailPageState; post: PostModel }) {
  const rows = addressRows(post);
  // The list is empty whenever the origin address is, even if a destination is set, and then the
  // whole card goes.
  if (rows.length === 0) return null;
  const label = { fontSize: dp(16), fontWeight: '500' as const, color: cssColor(DetailColors.dark) };
  // Links the place names used by the layout to the page's handlers. A new `tap` name needs an
  // entry here, or the lookup below fails the type check.
  const taps = {
    origin: state.onOriginTap,
    destination: state.onDestinationTap,
    decon: state.onDeconAddressTap,
  };
  return (
    <View
      style={[
        styles.card,
        { marginHorizontal: dp(16), marginTop: dp(12), borderRadius: dp(16), paddingVertical: dp(4) },
      ]}
      testID="detail-address-card"
    >
      {rows.map((r, i) => {
        // Built once and wrapped in one of two ways below, so rows with and without a tap look the
        // same.
        const content = (
          <View style={[styles.row, styles.center, { paddingHorizontal: dp(16), paddingVertical: dp(10) }]}>
            <RNImage source={ADDRESS_ICONS[r.icon]} style={{ width: dp(20), height: dp(20) }} />
            <View style={{ width: dp(6) }} />
            <AppText style={label}>{r.label}</AppText>
            <AppText style={[label, styles.flex]} testID="address-value">
              {r.value}
            </AppText>
          </View>
        );
        // Drops the full-width colon of the label: '到达地：' gives 'address-row-到达地'.
        const testID = 'address-row-' + r.label.replace('：', '');
        // Vehicle length, washing cost and road carry no `tap` and are plain views that do not
        // react to touch.
        if (r.tap == null)
          return (
            <View key={i} testID={testID}>
              {content}
            </View>
          );
        return (
          <ThrottledTap key={i} onTap={taps[r.tap]} testID={testID}>
            {content}
          </ThrottledTap>
        );
      })}
    </View>
  );
}

// The browser's focus ring is no part of a borderless field (react-native-web takes "none").
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as object;

/**
 * Holds the values that do not go through dp; scaled sizes are worked out inline at render. As a
 * const at the end of the module it may be read inside functions only, since code above that runs
 * while the module loads would find it uninitialised.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  center: { alignItems: 'center' },
  centerMain: { justifyContent: 'center' },
  flex: { flex: 1 },
  card: { backgroundColor: '#FFFFFF' },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: cssColor(DetailColors.line),
  },
  inputBar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: cssColor(DetailColors.line),
  },
  input: { height: 50, paddingHorizontal: 16, borderWidth: 0 },
  blank: { backgroundColor: '#F2F3F5', overflow: 'hidden' },
  videoGround: { backgroundColor: '#1D2129' },
  chips: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  chip: { backgroundColor: 'rgba(0,0,0,0.5)' },
  outline: { borderWidth: StyleSheet.hairlineWidth * 2 },
});
