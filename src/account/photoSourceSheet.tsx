/*
 * Shows a bottom sheet with two buttons, one for the camera and one for the album, and passes each
 * tap on to the caller's handler. The sheet does no picking and no permission check of its own. It
 * hands its close function to the handler, which decides when the sheet goes away.
 */
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTexts } from '../core';
import { Colors, dp, showAppBottomSheet, ThrottleButton } from '../ui';

/** The two choices of a picture's source, each given the sheet's own close action. */
export interface PhotoSourceChoices {
  /**
   * A tap does not close the sheet; it stays open until the handler calls close, so a handler can
   * ask something first and leave the choice standing.
   */
  onCamera: (close: () => void) => void;
  onAlbum: (close: () => void) => void;
}

/** "拍照" above "从相册选取" on a transparent sheet at most 420 units high. Returns at once. */
export function showPhotoSourceSheet({ onCamera, onAlbum }: PhotoSourceChoices): void {
  const texts = AppTexts.current;
  showAppBottomSheet(
    (close) => (
      <SafeAreaView
        edges={['bottom']}
        style={[styles.column, { padding: dp(16) }]}
        testID="photo-source-sheet"
      >
        <ThrottleButton
          text={texts.take_photo}
          onTap={() => onCamera(close)}
          color={Colors.green}
          textColor={Colors.white}
          height={dp(48)}
          radius={dp(24)}
          testID="photo-source-camera"
        />
        <View style={{ height: dp(12) }} />
        <ThrottleButton
          text={texts.choose_from_gallery}
          onTap={() => onAlbum(close)}
          color={Colors.green}
          textColor={Colors.white}
          height={dp(48)}
          radius={dp(24)}
          testID="photo-source-album"
        />
      </SafeAreaView>
    ),
    { transparent: true, maxHeight: dp(420) },
  );
}

const styles = StyleSheet.create({ column: { alignItems: 'stretch' } });
