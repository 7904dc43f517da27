/*
 * Mounts the toast host with the app's own config, calls the function directly and looks for the
 * resulting texts on screen.
 */
import { act, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { toastConfig } from '@/components/toast';
import { showStatusChangeFailed } from '../statusChangeFailed';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

describe('showStatusChangeFailed', () => {
  // Whitespace counts as no message, so two spaces give the fallback, and so does a thrown string
  // although it has text; "Job is locked" passes through unchanged.
  it.each([
    ['an empty message', new Error(''), 'Failed to update status. Please try again.'],
    ['a blank message', new Error('  '), 'Failed to update status. Please try again.'],
    ['something not an error', 'boom', 'Failed to update status. Please try again.'],
    ['a message', new Error('Job is locked'), 'Job is locked'],
  ])('with %s shows %j under "Error"', (_label, error, detail) => {
    renderWithProviders(<Toast config={toastConfig} />);
    // The host must already be mounted here, as it is what draws the toast.
    act(() => showStatusChangeFailed(error));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });
});
