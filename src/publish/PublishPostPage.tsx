/*
 * Draws the form for publishing or editing a post on top of one PublishPostPageState, which the
 * bar, text box, media section and kind rows share and change. Typed text and taps go to that
 * state, and the publish button ends in its submitPost. The back arrow asks the state directly,
 * while other ways of leaving are caught in beforeRemove and passed to the state's leave. A kind
 * the state does not support gets only the bar.
 */
import * as React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../core';
import {
  AppText,
  AppTextInput,
  BackIcon,
  Colors,
  cssColor,
  dp,
  screenHeight,
  ThrottleButton,
  ThrottledTap,
  usePageState,
} from '../ui';
import { KindRows } from './KindRows';
import { MediaSection } from './mediaGrid';
import { CONTENT_MAX_LENGTH, DEFAULT_CONTENT_HINT } from './publishRules';
import { publishIcons } from './publishIcons';
import { PublishPostPageState, type PublishPostArgs } from './PublishPostPageState';

export type { PublishPostArgs, PublishPostResult } from './PublishPostPageState';

/**
 * Numeric colours have to go through cssColor before a style can use them, whereas ThrottleButton
 * takes the number itself.
 */
const DARK = 0xff1d2129;
const GREY = 0xffa9aeb8;
const NOTICE_BG = 0xfffff4e5;
/**
 * Unscaled height, passed through dp both for the notice strip and for the spacer under it. The
 * two must stay equal, or the strip covers the top of the form.
 */
const NOTICE_HEIGHT = 36;

type PageProps = { state: PublishPostPageState };

/**
 * The empty view after the title has the back button's style, so 56 is taken on both sides and the
 * title stays centred on the screen.
 */
function PublishBar({ state, title }: PageProps & { title: string }) {
  const insets = useSafeAreaInsets();
  const color = state.supported ? state.typeConfig.bgColor : Colors.green;
  return (
    <View style={{ backgroundColor: cssColor(color), paddingTop: insets.top }} testID="publish-bar">
      <View style={[styles.bar, { height: state.toolbarHeight }]}>
        <ThrottledTap onTap={() => state.onPublishBack()} style={styles.back} testID="publish-back">
          <BackIcon color="#FFFFFF" />
        </ThrottledTap>
        <AppText numberOfLines={1} style={[styles.barTitle, { fontSize: dp(17) }]} testID="publish-title">
          {title}
        </AppText>
        <View style={styles.back} />
      </View>
    </View>
  );
}

function ContentBox({ state }: PageProps) {
  // Seeded once, at mount, so the text already in the controller shows at first. After that,
  // typing keeps this copy and the controller in step.
  const [text, setText] = React.useState(state.contentController.text);
  const hint = state.typeConfig.contentHint !== '' ? state.typeConfig.contentHint : DEFAULT_CONTENT_HINT;
  // The box grows with its text from 4 to 20 lines: if dp(22) gives 22, from 88 to 440 high, after
  // which it scrolls inside.
  const line = dp(22);
  return (
    <View style={{ paddingHorizontal: dp(16), paddingTop: dp(12) }}>
      <AppTextInput
        ref={(node) => state.contentController.attach(node)}
        value={text}
        onChangeText={(t) => {
          // Both calls are needed: the local copy redraws the box and the counter, and the
          // controller is where the page state reads the text.
          setText(t);
          state.contentController.setText(t);
        }}
        placeholder={hint}
        placeholderTextColor={cssColor(GREY)}
        multiline
        maxLength={CONTENT_MAX_LENGTH}
        textAlignVertical="top"
        allowFontScaling={false}
        style={[
          styles.content,
          { fontSize: dp(15), lineHeight: line, minHeight: line * 4, maxHeight: line * 20 },
        ]}
        testID="publish-content"
      />
      <AppText style={[styles.counter, { fontSize: dp(12) }]} testID="publish-content-count">
        {text.length + '/' + CONTENT_MAX_LENGTH}
      </AppText>
    </View>
  );
}

/** The publish and edit form of every post kind. */
export default function PublishPostPage() {
  const args = usePageArgs<Partial<PublishPostArgs>>();
  const state = usePageState(() => new PublishPostPageState(args));
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The effect reruns only when the navigation object or the state changes, and the listener
  // always works with the current state.
  React.useEffect(() => {
    // The arrow, the system back and the browser's back all ask first; the swipe cannot be asked.
    navigation.setOptions({ gestureEnabled: false });
    // addListener returns its own unsubscribe function, which React runs as the cleanup, so no
    // listener outlives the page.
    return navigation.addListener('beforeRemove', (e) => {
      // A fresh start of the app replaces every page without asking.
      if (state.leaving || e.data.action.type === 'RESET') return;
      // Holds the page in place while the state decides. Once state.leaving is true the check
      // above lets the removal through, otherwise the page could not close at all.
      e.preventDefault();
      // After the refused step has settled: a dialog opened now would mix with it.
      setTimeout(() => state.leave(), 0);
    });
  }, [navigation, state]);

  // This return has to stay below the hooks, which React requires to run in the same order on each
  // render.
  if (!state.supported) {
    return (
      <View style={styles.page} testID="publish-post-page">
        <PublishBar state={state} title={state.entry.name} />
      </View>
    );
  }
  const color = state.typeConfig.bgColor;
  // Height of the footer: the button, its 12 above and below, and the bottom inset. With an inset
  // of 34 and dp leaving numbers as they are, that is 48 + 24 + 34 = 106. The spacer at the end of
  // the form adds 24 more, so the last row can scroll clear of the button.
  const buttonArea = dp(48) + dp(24) + insets.bottom;
  return (
    <View style={styles.page} testID="publish-post-page">
      <PublishBar state={state} title={state.entry.name} />
      <View style={styles.body}>
        <ScrollView
          onScroll={() => state.hideKeyboard()}
          scrollEventThrottle={200}
          keyboardShouldPersistTaps="handled"
          testID="publish-form"
        >
          <Pressable
            onPress={() => state.hideKeyboard()}
            style={{ minHeight: screenHeight() - state.toolbarHeight - insets.top }}
          >
            <View style={{ height: dp(NOTICE_HEIGHT) }} />
            <View style={styles.card}>
              <ContentBox state={state} />
              <MediaSection state={state} />
            </View>
            <View style={{ height: dp(10) }} />
            <KindRows state={state} />
            <View style={{ height: buttonArea + dp(24) }} />
          </Pressable>
        </ScrollView>
        <View
          style={[styles.notice, { height: dp(NOTICE_HEIGHT), paddingHorizontal: dp(16) }]}
          testID="publish-notice"
        >
          <Image source={publishIcons.alert} style={{ width: dp(16), height: dp(16), marginRight: dp(6) }} />
          <AppText style={{ fontSize: dp(13), color: cssColor(DARK) }}>
            您已完成实名认证，请勿发布虚假或违规信息
          </AppText>
        </View>
        <View
          style={[
            styles.footer,
            { paddingHorizontal: dp(16), paddingTop: dp(12), paddingBottom: dp(12) + insets.bottom },
          ]}
        >
          <ThrottleButton
            text="发布"
            onTap={() => void state.submitPost()}
            color={color}
            textColor={Colors.white}
            height={dp(48)}
            radius={dp(24)}
            testID="publish-submit"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The notice and footer are positioned absolutely inside body, which begins under the bar, so top
 * 0 is the bar's lower edge. They float over the scrolling form, which is why the form carries
 * spacers at both ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  body: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, color: '#FFFFFF', textAlign: 'center', fontWeight: '600' },
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cssColor(NOTICE_BG),
  },
  card: { backgroundColor: '#FFFFFF' },
  content: { color: cssColor(DARK), padding: 0, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', color: cssColor(GREY), marginTop: 4 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(245,246,248,0.96)' },
});
