import * as React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { KeyboardInsetStandIn, setKeyboardInset } from '../platform/keyboard';
import { KeyboardInsetPadding } from './KeyboardInsetPadding';

describe('the keyboard padding', () => {
  it('lifts its child by the keyboard while it is open, from an already open one too', () => {
    const keyboard = new KeyboardInsetStandIn();
    setKeyboardInset(keyboard);
    // Opened before the render, so the first 120 must come from reading the current height, not
    // from an event.
    keyboard.show(120);
    const { unmount } = render(
      <KeyboardInsetPadding>
        <Text>写评论</Text>
      </KeyboardInsetPadding>,
    );
    const padding = () => screen.getByTestId('keyboard-inset-padding').props.style.paddingBottom;
    expect(padding()).toBe(120);
    act(() => keyboard.show(300));
    expect(padding()).toBe(300);
    act(() => keyboard.hide());
    expect(padding()).toBe(0);
    unmount();
    // Gone with the sheet: a later keyboard reaches nothing.
    expect(() => keyboard.show(280)).not.toThrow();
  });
});
