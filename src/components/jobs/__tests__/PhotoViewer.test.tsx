/*
 * Checks PhotoViewer's zoom limits, its ways to close and its empty state. The limit is tested
 * directly through clampZoom and again through simulated pinches, whose effect is read from the
 * transform of the zoomed view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { clampZoom, PINCH_TEST_ID, PhotoViewer } from '../PhotoViewer';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

describe('PhotoViewer', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [6, 4],
  ])('keeps a pinch of %d within 1 to 4 times (%d)', (pinched, kept) => {
    expect(clampZoom(pinched)).toBe(kept);
  });

  it('shows the photo fitted to the window and closes on the button and the back action', () => {
    const onClose = jest.fn();
    renderWithProviders(<PhotoViewer url="https://img.example/a.jpg" onClose={onClose} />);
    const image = screen.getByTestId('photo-viewer-image');
    expect(image.props.source).toEqual({ uri: 'https://img.example/a.jpg' });
    expect(image.props.resizeMode).toBe('contain');
    fireEvent.press(screen.getByTestId('photo-viewer-close'));
    expect(screen.getByTestId('photo-viewer-close').props.hitSlop).toEqual({ top: 12, right: 12, bottom: 12, left: 12 });
    expect(onClose).toHaveBeenCalledTimes(1);
    // React Native's Modal reports the Android back button through this event. The same mock
    // counts both ways of closing, hence two calls.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('a pinch zooms from where the last one left off, within 1 to 4 times', () => {
    renderWithProviders(<PhotoViewer url="https://img.example/a.jpg" onClose={() => {}} />);
    const zoom = () => StyleSheet.flatten(screen.getByTestId('photo-viewer-zoom').props.style).transform;
    // Plays one whole gesture. The second ACTIVE event carries the scale, and END completes the
    // pinch, so the next one starts from the zoom that was kept.
    const pinch = (scale: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId(PINCH_TEST_ID), [
          { state: State.BEGAN, scale: 1 },
          { state: State.ACTIVE, scale: 1 },
          { state: State.ACTIVE, scale },
          { state: State.END, scale },
        ]),
      );
    expect(zoom()).toEqual([{ scale: 1 }]);
    pinch(2);
    expect(zoom()).toEqual([{ scale: 2 }]);
    // Scales multiply: 2 times 3 is 6, cut to the upper limit of 4.
    pinch(3);
    expect(zoom()).toEqual([{ scale: 4 }]);
    // Starts from the kept 4, not from 6: 4 times 0.1 is 0.4, raised to 1.
    pinch(0.1);
    expect(zoom()).toEqual([{ scale: 1 }]);
  });

  it('is closed without a photo', () => {
    renderWithProviders(<PhotoViewer url={null} onClose={() => {}} />);
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
  });
});
