/*
 * Shows a post's comments in a sheet with a field for writing a new one. Each edit goes to the
 * video item's state, which does the sending and calls back once the comment went through. The
 * typed text therefore lives twice: raw here for display, trimmed in the state for sending. A
 * success empties both copies.
 */
import * as React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { CommentListView } from '../../market';
import { AppText } from '../../ui/components/texts';
import { dp, screenHeight, screenWidth } from '../../ui/components/dimens';
import { pushSheet } from '../../ui/sheets/sheets';
import { SheetFrame } from '../../ui/sheets/SheetFrame';
import { KeyboardInsetPadding } from '../KeyboardInsetPadding';
import type { ShortVideoItemState } from './ShortVideoItemState';

/** The post's comments over the lower half of the screen, with an input above the keyboard. */
export function showVideoCommentSheet(state: ShortVideoItemState): Promise<void> {
  // The content gets only the state, not close, so sending a comment leaves the sheet open.
  return pushSheet((close) => (
    <SheetFrame close={close} testID="video-comment-sheet" sheetStyle={styles.sheet}>
      <VideoCommentSheet state={state} />
    </SheetFrame>
  ));
}

function VideoCommentSheet({ state }: { state: ShortVideoItemState }) {
  const input = React.useRef<TextInput>(null);
  const [text, setText] = React.useState('');
  // Called back after a successful send, possibly once the sheet has gone and the ref is null,
  // hence the optional call.
  const clear = () => {
    setText('');
    input.current?.blur();
  };
  // Shared by the return key and the button. Spaces alone trim to '' in the state, so they only
  // hide the keyboard.
  const send = () => state.sendVideoComment(clear);
  const width = screenWidth();
  const height = screenHeight();
  // The extra 120 is the title row's 40 plus 80 for the input: a screen 852 high gives 546, with
  // 426 for the list.
  return (
    <View style={{ width, height: height / 2 + 120 }}>
      <View style={styles.titleRow}>
        <AppText style={styles.title}>评论</AppText>
      </View>
      <View style={{ width, height: height / 2 }}>
        <CommentListView post={state.post} showInput={false} />
      </View>
      <View style={styles.inputArea}>
        <KeyboardInsetPadding>
          <View style={styles.inputRow}>
            <TextInput
              ref={input}
              value={text}
              onChangeText={(t) => {
                // The field keeps the raw text; fed the trimmed copy, it would swallow a space
                // typed between two words.
                setText(t);
                state.onCommentChanged(t);
              }}
              placeholder="写评论"
              placeholderTextColor="#86909C"
              multiline
              submitBehavior="submit"
              returnKeyType="send"
              onSubmitEditing={send}
              style={styles.input}
              testID="video-comment-input"
            />
            <Pressable
              onPress={send}
              style={styles.send}
              testID="video-comment-send"
              accessibilityLabel="发送"
            >
              <SendGlyph />
            </Pressable>
          </View>
        </KeyboardInsetPadding>
      </View>
    </View>
  );
}

function SendGlyph() {
  return (
    <View style={styles.sendGlyph}>
      <AppText style={styles.sendText}>发送</AppText>
    </View>
  );
}

/**
 * inputArea is positioned absolutely at the bottom, so a field of several lines grows up over the
 * list without moving it.
 */
const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  titleRow: { height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#1D2129', fontSize: dp(18), fontWeight: '500' },
  inputArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  inputRow: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    minHeight: 36,
    borderRadius: 12,
    backgroundColor: '#F2F3F5',
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: dp(14),
    color: '#1D2129',
  },
  send: { marginLeft: 4, width: 40, alignItems: 'center', justifyContent: 'center' },
  sendGlyph: { height: 32, justifyContent: 'center' },
  sendText: { color: '#32BE8F', fontSize: dp(14), fontWeight: '600' },
});
