/*
 * Drives SliderButton with simulated drags and checks when a release confirms, where the handle
 * goes and when touches are ignored. The test renderer computes no layout, so renderSlider sends a
 * layout event by hand, and the handle's range follows from that width. Animations run in
 * JavaScript under fake timers, so time moves only when a test advances it. After a confirmation
 * the slider is latched: further drags are refused until loading ends or disabled changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { hapticsDouble } from '@test/doubles/haptics';
import { drag, holdDrag } from '@test/ui/drag';
import { runAnimationsInJs } from '@test/ui/jsAnimations';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { styleOf } from '@test/ui/styleOf';
import { Colors } from '../../theme/colors';
import { SliderButton, type SliderButtonProps } from '../SliderButton';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/haptics', () => jest.requireActual('@test/doubles/haptics').mockModule);

/**
 * How far the handle can move on a 300-wide track: 300 less 56.
 */
const TRAVEL = 244;

/**
 * Renders the slider and reports a track width to it. The returned rerender merges into the first
 * props and not into those of the previous rerender, so a change lasts only as long as each call
 * repeats it.
 */
function renderSlider(overrides: Partial<SliderButtonProps> = {}, width = 300) {
  const onSwipeSuccess = jest.fn();
  const props: SliderButtonProps = { label: 'Swipe to Complete Delivery', onSwipeSuccess, ...overrides };
  const view = renderWithProviders(<SliderButton {...props} />);
  fireEvent(screen.getByTestId('slider-track'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } },
  });
  const rerender = (next: Partial<SliderButtonProps>) =>
    view.rerender(<SliderButton {...props} {...next} />);
  return { onSwipeSuccess, rerender };
}

const handle = () => screen.getByTestId('slider-handle');
/**
 * Reads the horizontal offset from the first transform entry, and gives 0 when there is no
 * transform.
 */
const handleX = (): number => {
  const transform = styleOf(handle()).transform as { translateX: number }[] | undefined;
  return transform?.[0]?.translateX ?? 0;
};
const labelOpacity = () => styleOf(screen.getByTestId('slider-label-box')).opacity;
/** Runs the running animation to its end. */
const finishAnimations = () => act(() => jest.advanceTimersByTime(5_000));

let animations: ReturnType<typeof runAnimationsInJs>;

beforeEach(() => {
  // The fake clock has to be running before a slider is mounted, since mounting already starts a
  // spring.
  jest.useFakeTimers();
  animations = runAnimationsInJs();
  hapticsDouble.reset();
});
afterEach(() => {
  // Leftover timers are run while the fake clock is still installed, and inside act because they
  // may update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SliderButton on a 300-wide track', () => {
  // The limit lies between 207 and 208, about 85% of the 244 travel. A drag of 400 overshoots the
  // track and still counts as a full swipe.
  it.each([
    [207, 'springs back', 'lightImpact', 0],
    [208, 'confirms', 'success', 1],
    [400, 'confirms', 'success', 1],
  ])('a release after %i %s', (distance, _what, haptic, calls) => {
    const { onSwipeSuccess } = renderSlider();
    expect(drag(handle(), distance / 2, distance)).toBe(true);
    expect(hapticsDouble.played()).toEqual([haptic]);
    // The haptic has already played on release, but at 149 ms the callback is still due: it comes
    // later than the confirmation the driver feels.
    act(() => jest.advanceTimersByTime(149));
    expect(onSwipeSuccess).not.toHaveBeenCalled();
    finishAnimations();
    expect(onSwipeSuccess).toHaveBeenCalledTimes(calls);
    expect(handleX()).toBeCloseTo(calls ? TRAVEL : 0);
    // The return spring on mount, then the finish or the spring back: all on the native driver.
    expect(animations.nativeDriverRequests()).toEqual([true, true]);
  });

  it.each([
    ['past the end', 500, TRAVEL],
    ['to the left', -80, 0],
  ])('keeps the handle on the track when dragged %s', (_what, distance, expected) => {
    renderSlider();
    // holdDrag leaves the finger down and returns the function that lifts it. The position must be
    // read before the lift, which starts an animation.
    const lift = holdDrag(handle(), distance);
    expect(handleX()).toBe(expected);
    lift!();
  });

  it('fades the label with the handle, gone at 60% of the travel', () => {
    renderSlider();
    // 30% of the travel is half of the 60% over which the label fades, so half of its opacity is
    // left.
    const lift = holdDrag(handle(), TRAVEL * 0.3);
    expect(labelOpacity()).toBeCloseTo(0.5);
    lift!();
  });

  it('takes no further drag after a confirmation until loading has come and gone', () => {
    const { onSwipeSuccess, rerender } = renderSlider();
    drag(handle(), 240);
    finishAnimations();
    // drag returns whether the slider took the gesture; false here shows that the latch holds even
    // after the animation has ended.
    expect(drag(handle(), 240)).toBe(false);

    // While loading, the spinner takes the place of the handle, which leaves the tree. Later drags
    // therefore need a fresh lookup through handle().
    rerender({ isLoading: true });
    expect(screen.queryByTestId('slider-handle')).toBeNull();
    expect(screen.getByTestId('slider-spinner')).toBeTruthy();
    expect(labelOpacity()).toBe(0);

    rerender({ isLoading: false });
    finishAnimations();
    expect(handleX()).toBeCloseTo(0);
    expect(drag(handle(), 240)).toBe(true);
    finishAnimations();
    expect(onSwipeSuccess).toHaveBeenCalledTimes(2);
  });

  it('returns the handle and clears the latch when disabled changes while not loading', () => {
    const { rerender } = renderSlider();
    drag(handle(), 240);
    finishAnimations();
    rerender({ disabled: true });
    finishAnimations();
    expect(handleX()).toBeCloseTo(0);
    rerender({ disabled: false });
    // A drag of 100 is too short to confirm; it only has to be accepted to show that the latch is
    // gone.
    expect(drag(handle(), 100)).toBe(true);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { isLoading: true }],
  ])('ignores touches while %s', (_what, props) => {
    const { onSwipeSuccess } = renderSlider(props);
    const target = screen.queryByTestId('slider-handle');
    // The loading slider has no handle to drag, so the drag is tried only in the disabled case.
    if (target) expect(drag(target, 240)).toBe(false);
    finishAnimations();
    expect(onSwipeSuccess).not.toHaveBeenCalled();
    expect(hapticsDouble.played()).toEqual([]);
  });

  it('draws the disabled look in the outline and low surface-container colours', () => {
    renderSlider({ disabled: true });
    expect(styleOf(screen.getByTestId('slider-track')).backgroundColor).toBe(Colors.light.surfaceContainerLow);
    expect(styleOf(handle()).backgroundColor).toBe(Colors.light.outline);
    expect(styleOf(screen.getByTestId('slider-label')).color).toBe(Colors.light.outline);
  });
});

describe('SliderButton before a usable layout', () => {
  // With the same 56 taken off, a width of 0 gives -56 and a width of 50 gives -6, so neither
  // leaves any travel.
  it.each([
    ['no layout yet', 0],
    ['a track too narrow', 50],
  ])('does nothing on a drag with %s', (_what, width) => {
    const { onSwipeSuccess } = renderSlider({}, width);
    drag(handle(), 300);
    finishAnimations();
    expect(handleX()).toBe(0);
    expect(onSwipeSuccess).not.toHaveBeenCalled();
    expect(hapticsDouble.played()).toEqual([]);
  });
});
