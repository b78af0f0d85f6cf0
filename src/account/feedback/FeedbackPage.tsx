/*
 * Shows the feedback form and forwards what the user does to a page state that holds the text, the
 * pictures and the leave flag. Each render builds the picture grid from the state's paths and
 * appends an add tile while the state allows one. A navigation listener holds back attempts to
 * leave while something is entered and hands the decision to the state's confirmation.
 */
import * as React from 'react';
import { Image as RNImage, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getFileSystem } from '../../platform/fileSystem';
import {
  AppBar,
  AppTextInput,
  Colors,
  cssColor,
  dp,
  KeyboardDismissArea,
  screenWidth,
  ThrottleButton,
  ThrottledTap,
  usePageState,
} from '../../ui';
import { FeedbackPageState, MAX_DESCRIPTION_LENGTH } from './FeedbackPageState';

const addImage = require('../../../res/imgs/add_image.png');
const deleteIcon = require('../../../res/icons/icon_delete.png');

/**
 * Used only to work out the cell width; the grid itself is a wrapping row, so it is that width
 * which yields three cells per row.
 */
const COLUMNS = 3;
const LINE_HEIGHT = 22;

/** "意见反馈": a description, one to nine pictures and "提交". */
export default function FeedbackPage() {
  const state = usePageState(() => new FeedbackPageState());
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // addListener returns its own unsubscribe function, and returning that from the effect removes
  // the listener when the page unmounts.
  React.useEffect(() => {
    // Every way back (arrow, system back, browser back) asks first while anything is entered.
    return navigation.addListener('beforeRemove', (e) => {
      // Once the state is marked as leaving, the removal must pass; otherwise a confirmed exit
      // would be stopped here and asked about again.
      if (state.leaving || !state.hasInput) return;
      // A RESET replaces the navigation state as a whole rather than stepping back from this page,
      // so it goes through without a question.
      if ((e.data.action as { type?: string }).type === 'RESET') return;
      // Cancelling the removal keeps the page and its input in place while the state asks.
      e.preventDefault();
      state.confirmLeave();
    });
  }, [navigation, state]);

  const padding = dp(16);
  const gap = dp(8);
  // Rounded down so that three cells and two gaps cannot exceed the row and push the third cell
  // onto the next line. If dp left sizes unchanged, a width of 376 would give (376 - 32 - 16) / 3
  // = 109.33, so 109.
  const cell = Math.floor((screenWidth() - padding * 2 - gap * (COLUMNS - 1)) / COLUMNS);
  // The index in the key keeps two entries with the same path apart. The delete button is a
  // sibling of the picture, not its child: the picture clips its overflow and would cut off a
  // button placed at negative offsets.
  const cells: React.ReactNode[] = state.picturePaths.map((path, i) => (
    <View key={path + ':' + i} style={{ width: cell, height: cell }} testID={`feedback-picture-${i}`}>
      <ThrottledTap onTap={() => state.previewPicture(i)} style={[styles.picture, { borderRadius: dp(6) }]}>
        <Image
          source={{ uri: getFileSystem().viewUri(path) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID={`feedback-picture-image-${i}`}
        />
      </ThrottledTap>
      <ThrottledTap
        onTap={() => state.removePicture(i)}
        style={[styles.delete, { width: dp(24), height: dp(24), top: -dp(6), right: -dp(6) }]}
        testID={`feedback-picture-delete-${i}`}
      >
        <RNImage source={deleteIcon} style={{ width: dp(20), height: dp(20) }} />
      </ThrottledTap>
    </View>
  ));
  // Added after the pictures so that the tile takes the next free place in the grid, with the same
  // cell size.
  if (state.showsAddCell) {
    cells.push(
      <ThrottledTap
        key="add"
        onTap={() => void state.onAddPicture()}
        style={[styles.add, { width: cell, height: cell, borderRadius: dp(6) }]}
        testID="feedback-add-picture"
      >
        {/* The add tile is drawn in one colour to be tinted. */}
        <RNImage source={addImage} style={{ width: cell, height: cell, tintColor: '#C9CDD4' }} />
      </ThrottledTap>,
    );
  }

  // The input grows from 4 to 20 lines; the extra dp(16) in both limits is the vertical padding of
  // dp(8) above and below. With dp leaving sizes unchanged that is 104 to 456. The grid must use
  // the same gap as the cell formula. The submit band sits outside the ScrollView, so it stays in
  // view while the form scrolls, and adds the bottom inset to clear the system area.
  return (
    <View style={styles.page} testID="feedback-page">
      <AppBar title="意见反馈" onBack={() => state.confirmLeave()} />
      <KeyboardDismissArea onTap={state.hideKeyboardOnTap} style={styles.body}>
        <ScrollView
          onScroll={state.hideKeyboardCallback}
          scrollEventThrottle={200}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding, paddingBottom: dp(24) }}
        >
          <AppTextInput
            value={state.description}
            onChangeText={(t) => state.setDescription(t)}
            multiline
            maxLength={MAX_DESCRIPTION_LENGTH}
            placeholder="输入要反馈的内容…"
            placeholderTextColor={cssColor(0xffc9cdd4)}
            allowFontScaling={false}
            textAlignVertical="top"
            style={[
              styles.input,
              {
                minHeight: dp(LINE_HEIGHT) * 4 + dp(16),
                maxHeight: dp(LINE_HEIGHT) * 20 + dp(16),
                fontSize: dp(15),
                lineHeight: dp(LINE_HEIGHT),
                paddingVertical: dp(8),
              },
            ]}
            testID="feedback-description"
          />
          <View style={[styles.grid, { gap, marginTop: dp(16) }]} testID="feedback-grid">
            {cells}
          </View>
        </ScrollView>
      </KeyboardDismissArea>
      <View
        style={[
          styles.band,
          { paddingHorizontal: padding, paddingTop: dp(10), paddingBottom: insets.bottom + dp(10) },
        ]}
      >
        <ThrottleButton
          text="提交"
          onTap={() => void state.submit()}
          color={Colors.green}
          textColor={0xffffffff}
          width={screenWidth() - padding * 2}
          height={dp(46)}
          radius={dp(23)}
          testID="feedback-submit"
        />
      </View>
    </View>
  );
}

/**
 * page and body both take the free height, which keeps the band at the bottom edge however short
 * the form is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  input: { color: cssColor(Colors.title), borderWidth: 0, outlineWidth: 0, padding: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: {
    flex: 1,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: cssColor(Colors.green),
    backgroundColor: '#F7F8FA',
  },
  delete: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  add: { backgroundColor: '#F7F8FA', overflow: 'hidden' },
  band: { backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#F2F3F5' },
});
