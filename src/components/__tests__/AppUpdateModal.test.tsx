/*
 * Renders the modal as an optional or a required update and checks what the driver can read and
 * which ways out exist. A helper mounts it with fresh mock handlers, and a second one sends both
 * kinds of close request, so the same requests can be shown to count in one mode and to be ignored
 * in the other. Texts are matched in English, so the language is set before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { styleOf } from '@test/ui/styleOf';
import { i18n } from '../../i18n';
import { AppUpdateModal } from '../AppUpdateModal';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

/**
 * The mocks are returned so that each test counts only the calls of its own render.
 */
function open(required: boolean, releaseNotes = 'Faster sync.') {
  const onUpdate = jest.fn();
  const onLater = jest.fn();
  renderWithProviders(
    <AppUpdateModal
      visible
      required={required}
      installedVersion="1.0.0"
      latestVersion="1.2.0"
      releaseNotes={releaseNotes}
      onUpdate={onUpdate}
      onLater={onLater}
    />,
  );
  return { onUpdate, onLater };
}

/**
 * The `requestClose` event is what React Native's Modal emits for the Android back button, so it
 * is fired by name rather than by a press.
 */
const closeRequests = () => {
  fireEvent.press(screen.getByTestId('app-update-modal-backdrop'));
  fireEvent(screen.getByTestId('app-update-modal'), 'requestClose');
};

beforeEach(async () => {
  // Awaited because the change is asynchronous; rendering earlier could show another language and
  // fail the text lookups.
  await i18n.changeLanguage('en');
});

describe('AppUpdateModal', () => {
  it('an optional update shows the versions and notes, and can be put off by Later, the backdrop or back', () => {
    const { onUpdate, onLater } = open(false);
    expect(screen.getByText('New version available')).toBeTruthy();
    expect(screen.getByText('1.0.0 → 1.2.0')).toBeTruthy();
    expect(screen.getByText('Faster sync.')).toBeTruthy();
    expect(styleOf(screen.getByTestId('app-update-notes')).maxHeight).toBe(180);
    expect(screen.getByTestId('app-update-modal-backdrop').props.accessibilityLabel).toBe('Later');

    fireEvent.press(screen.getByText('Later'));
    closeRequests();
    // One call from the Later button plus two from the close requests makes three.
    expect(onLater).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByText('Update Now'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('a required update offers no Later and ignores the backdrop and the back button', () => {
    const { onUpdate, onLater } = open(true, '');
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();

    expect(screen.queryByTestId('app-update-notes')).toBeNull();
    closeRequests();
    expect(onLater).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Update Now'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('shows no notes box for notes of blanks only', () => {
    // This string has length 4, so a plain check for an empty string would let it through; the
    // notes have to be judged by their visible characters.
    open(false, ' \n  ');
    expect(screen.queryByTestId('app-update-notes')).toBeNull();
  });
});
