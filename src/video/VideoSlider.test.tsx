/*
 * Renders the slider with the full-screen page's own greys and reads back the flattened
 * backgrounds of its parts, so a change to the constants or to the colour conversion shows up
 * here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { FULL_SCREEN_SLIDER } from './fullScreen/FullScreenVideoPage';
import { VideoSlider } from './VideoSlider';

const background = (node: { props: { style: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;

describe('the landscape slider', () => {
  it('draws its greys as meant: a half transparent grey track, a grey played part and thumb', () => {
    render(<VideoSlider value={5} max={10} onChange={() => {}} {...FULL_SCREEN_SLIDER} testID="slider" />);
    const [track, thumb] = screen.getByTestId('slider').children as unknown as {
      props: { style: unknown; children?: { props: { style: unknown } } };
    }[];
    // CSS reads eight hex digits as RRGGBBAA.
    expect(background(track)).toBe('#44444480');
    // The played part is the track's single child: 0xff444444 turns into #444444ff as the alpha
    // byte moves from front to end.
    expect(background(track.props.children!)).toBe('#444444ff');
    expect(background(thumb)).toBe('#999999ff');
  });
});
