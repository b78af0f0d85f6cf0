/*
 * Renders the shared text, tap, button and avatar components and checks what a user sees or sets
 * off: font faces, colours, corners, labels and how many taps get through. Time comes from a clock
 * set here that returns the variable now, so a case lets time pass by adding to it instead of
 * waiting. Before each case now goes back to its start, so no case depends on the time another has
 * used up. Styles are flattened before they are compared, because a component may pass a list of
 * styles in which the later entry wins.
 */
import * as React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppTexts, resetClock, setClock } from '../../core';
import { avatarImageOf, buildUserAvatar, defaultAvatarImage } from './avatar';
import { dp } from './dimens';
import { ThrottleButton, type ThrottleButtonHandle, type ThrottleButtonProps } from './ThrottleButton';
import { ThrottledTap } from './ThrottledTap';
import { AppTextInput } from './textInput';
import { AppText, buildText } from './texts';

/**
 * Far above zero on purpose: a new TapGuard holds 0 as its last tap, so with now at 0 the very
 * first tap would count as 0 ms after it and be refused.
 */
let now = 5_000_000;
// The arrow hands back what load returns, so if that is a promise Jest waits for it before the
// first case.
beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  now = 5_000_000;
  // The clock closes over the variable, not its value, so a later now += 999 is seen without
  // setting the clock again.
  setClock({ now: () => now });
});
afterAll(resetClock);

/**
 * A function, not a constant: it queries the screen at each call and so reads the style left by
 * the latest render.
 */
const buttonStyle = () => StyleSheet.flatten(screen.getByTestId('btn').props.style);

/**
 * The defaults stand before the spread, so a case overrides just the props it names. The handle
 * travels as an ordinary prop and becomes the button's ref here.
 */
function Button(props: Partial<ThrottleButtonProps> & { handle?: React.Ref<ThrottleButtonHandle> }) {
  const { handle, ...rest } = props;
  return <ThrottleButton ref={handle} testID="btn" onTap={() => {}} text="登录" {...rest} />;
}

describe('the app font', () => {
  // Each element is wrapped in a function because the table is built while Jest collects the
  // cases, before beforeAll has run.
  const cases: [string, () => React.ReactElement, string][] = [
    ['a text', () => <AppText testID="t">猪价</AppText>, 'PingFang SC'],
    ['a built text', () => buildText('猪价', 0xff1d2129, 14), 'PingFang SC'],
    ['a text field', () => <AppTextInput testID="t" value="猪价" />, 'PingFang SC'],
    [
      'a text with its own face',
      () => (
        <AppText testID="t" style={{ fontFamily: 'monospace' }}>
          猪价
        </AppText>
      ),
      'monospace',
    ],
  ];
  it.each(cases)('%s keeps the face it should have', (_label, element, family) => {
    render(element());
    // buildText sets no testID, so that row is found by its text; the field is found by testID, as
    // its text is a value and not a child.
    const node = screen.queryByTestId('t') ?? screen.getByText('猪价');
    expect(StyleSheet.flatten(node.props.style)).toMatchObject({ fontFamily: family });
  });
});

describe('ThrottleButton', () => {
  // The two rows sit on either side of the limit: a tap 499 ms after the first is dropped, one at
  // exactly 500 ms counts.
  it.each([
    [499, 1],
    [500, 2],
  ])('tapped twice %p ms apart calls onTap %p times', (gap, calls) => {
    const onTap = jest.fn();
    render(<Button onTap={onTap} />);
    fireEvent.press(screen.getByTestId('btn'));
    now += gap;
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it('keeps its guard across rebuilds of the parent', () => {
    const onTap = jest.fn();
    const { rerender } = render(<Button onTap={onTap} />);
    fireEvent.press(screen.getByTestId('btn'));
    // A changed prop makes the button render again while staying mounted. A guard created anew on
    // each render would let the tap 100 ms later through and give 2 calls.
    rerender(<Button onTap={onTap} text="注册并登录" />);
    now += 100;
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('built disabled stays grey and deaf, even rebuilt enabled, until setEnabled(true)', () => {
    const onTap = jest.fn();
    const handle = React.createRef<ThrottleButtonHandle>();
    const { rerender } = render(<Button onTap={onTap} enabled={false} handle={handle} />);
    // The disabled grey 0xffe1e1e1 in CSS order, with the alpha byte moved to the end.
    expect(buttonStyle().backgroundColor).toBe('#e1e1e1ff');
    rerender(<Button onTap={onTap} enabled handle={handle} />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).not.toHaveBeenCalled();
    act(() => handle.current!.setEnabled(true));
    // The clock has not moved since the press that was ignored, so this also shows that a press on
    // a disabled button does not start the throttle interval.
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(buttonStyle().backgroundColor).toBe('#32be8fff');
  });

  it('changes its label only through setLabel', () => {
    const handle = React.createRef<ThrottleButtonHandle>();
    const { rerender } = render(<Button handle={handle} />);
    // A new text prop on a mounted button leaves the first label in place, so callers must use the
    // handle to change it.
    rerender(<Button handle={handle} text="注册并登录" />);
    expect(screen.getByText('登录')).toBeTruthy();
    act(() => handle.current!.setLabel('立即支付 ￥12.5'));
    expect(screen.getByText('立即支付 ￥12.5')).toBeTruthy();
  });

  it.each([[-1], [0]])('radius %p gives corners of 8 units', (radius) => {
    render(<Button radius={radius} />);
    // Compared loosely because dp multiplies by a scale that need not be a whole number.
    expect(buttonStyle().borderRadius).toBeCloseTo(dp(8));
  });

  it('width 0 is the screen width and height 0 is 48 units', () => {
    render(<Button />);
    expect(buttonStyle().width).toBe(Dimensions.get('window').width);
    expect(buttonStyle().height).toBeCloseTo(dp(48));
  });

  // Columns: name, props, fill, border colour, border width, label colour. Outlined puts the
  // colour on border and label over white; filled puts it on fill and border, with a white label
  // and no border width.
  it.each([
    ['outlined', { outlined: true }, '#ffffffff', '#32be8fff', dp(1), '#32be8fff'],
    ['filled', {}, '#32be8fff', '#ffffffff', 0, '#ffffffff'],
    ['outlined red', { outlined: true, color: 0xffff0000 }, '#ff0000ff', '#ff0000ff', dp(1), '#ff0000ff'],
  ])('%s: fill, border and label colours', (_, props, fill, border, borderWidth, label) => {
    render(<Button {...props} />);
    const style = buttonStyle();
    expect([style.backgroundColor, style.borderColor, style.borderWidth]).toEqual([
      fill,
      border,
      borderWidth,
    ]);
    expect(StyleSheet.flatten(screen.getByText('登录').props.style).color).toBe(label);
  });
});

describe('ThrottledTap', () => {
  // The tick changes the child's text, so that a rerender with another tick really rebuilds the
  // content of the tap area.
  function Parent({ onTap, tick }: { onTap?: () => void; tick: number }) {
    return (
      <ThrottledTap onTap={onTap} testID="tap">
        <Text>{'点我' + tick}</Text>
      </ThrottledTap>
    );
  }

  it('ignores a second tap within 1000 ms, and takes one at 1000 ms', () => {
    const onTap = jest.fn();
    render(<Parent onTap={onTap} tick={0} />);
    fireEvent.press(screen.getByTestId('tap'));
    now += 999;
    fireEvent.press(screen.getByTestId('tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Now 1000 ms after the first tap, and 1 ms after the refused one. It is accepted because a
    // refused tap leaves the guard's last time alone; otherwise steady tapping would lock the
    // area.
    now += 1;
    fireEvent.press(screen.getByTestId('tap'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps its guard when the parent rebuilds, and a new one when it mounts anew', () => {
    const onTap = jest.fn();
    const { rerender, unmount } = render(<Parent onTap={onTap} tick={0} />);
    fireEvent.press(screen.getByTestId('tap'));
    rerender(<Parent onTap={onTap} tick={1} />);
    now += 10;
    fireEvent.press(screen.getByTestId('tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // 1010 ms after the accepted tap, so the surviving guard lets this one through.
    now += 1000;
    fireEvent.press(screen.getByTestId('tap'));
    expect(onTap).toHaveBeenCalledTimes(2);
    unmount();
    // Mounting again creates a new guard, which accepts a tap just 10 ms after the last accepted
    // one.
    render(<Parent onTap={onTap} tick={2} />);
    now += 10;
    fireEvent.press(screen.getByTestId('tap'));
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  // A press goes to the nearest handler up the tree. The inner area sets its handler even without
  // onTap, so the press ends there; leaving the handler out would let it reach the outer area.
  it('takes the tap and does nothing without onTap', () => {
    const outer = jest.fn();
    render(
      <ThrottledTap onTap={outer} testID="outer">
        <Parent tick={0} />
      </ThrottledTap>,
    );
    fireEvent.press(screen.getByTestId('tap'));
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('buildUserAvatar', () => {
  it('shows the packaged avatar of the role when the user has none, else the picture', () => {
    expect(avatarImageOf({ avatar: '', roleId: '3' })).toBe(defaultAvatarImage('3'));
    expect(defaultAvatarImage('3')).not.toBe(defaultAvatarImage('5'));
    expect(avatarImageOf({ avatar: 'https://x/a.png', roleId: '3' })).toEqual({ uri: 'https://x/a.png' });
  });

  it('falls back to the no-role picture for a user without a known role', () => {
    // The packaged pictures cover roles 1 to 9, so 10 has no entry and takes the fallback.
    expect(defaultAvatarImage('')).toBe(defaultAvatarImage('10'));
    expect(defaultAvatarImage('')).not.toBe(defaultAvatarImage('1'));
  });

  it.each([
    ['5', '档口交易'],
    ['2', '贸易商'],
  ])('role %p shows %p in the tag', (roleId, tag) => {
    // buildUserAvatar is a plain function returning an element, so it is called inside a fragment
    // rather than used as a tag.
    render(<>{buildUserAvatar({ avatar: '', roleId }, 60, { showRoleTag: true })}</>);
    expect(screen.getByText(tag)).toBeTruthy();
  });

  it('shows no tag by default, and is a circle unless given a radius', () => {
    const { rerender } = render(<>{buildUserAvatar({ avatar: '', roleId: '5' }, 60)}</>);
    expect(screen.queryByText('档口交易')).toBeNull();
    // Half of the size 60 makes the circle; an explicit radius of 6 replaces it below.
    expect(StyleSheet.flatten(screen.getByTestId('user-avatar').props.style).borderRadius).toBe(30);
    rerender(<>{buildUserAvatar({ avatar: '', roleId: '5' }, 60, { radius: 6 })}</>);
    expect(StyleSheet.flatten(screen.getByTestId('user-avatar').props.style).borderRadius).toBe(6);
  });
});
