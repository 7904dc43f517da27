import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { clampZoom, PhotoViewer } from '../PhotoViewer';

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
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('is closed without a photo', () => {
    renderWithProviders(<PhotoViewer url={null} onClose={() => {}} />);
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
  });
});
