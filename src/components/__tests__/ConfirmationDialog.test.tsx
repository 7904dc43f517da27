/*
 * Mounts the dialog through one helper with a minimal set of props and lets each test add what it
 * needs. The tests cover the two layouts, with and without a cancel button, then loading, icon
 * tints and the hidden state. What they mainly pin down is which gestures reach the cancel and
 * confirm handlers, since the backdrop and the back button act separately from the buttons.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { getIcon, styleOf } from '@test/ui/styleOf';
import { useThemeStore } from '../../store/theme.store';
import { Colors } from '../../theme/colors';
import { ConfirmationDialog, type ConfirmationDialogProps } from '../ConfirmationDialog';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

/**
 * `props` is spread last, so a test can override any default, `visible` included. Passing its own
 * `onCancel` or `onConfirm` would leave the returned mock unconnected.
 */
function open(props: Partial<ConfirmationDialogProps> = {}) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  renderWithProviders(
    <ConfirmationDialog
      visible
      title="End shift?"
      confirmLabel="End"
      onCancel={onCancel}
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return { onCancel, onConfirm };
}

/**
 * Both lookups run afresh on each call and throw when the button is absent, so a test for absence
 * uses queryByTestId instead.
 */
const confirm = () => screen.getByTestId('confirmation-dialog-confirm');
const cancel = () => screen.getByTestId('confirmation-dialog-cancel');

beforeEach(() => {
  // The expected colours below come from the light palette, so the mode has to be fixed first.
  useThemeStore.setState({ mode: 'light', isInitializing: false });
});

describe('ConfirmationDialog', () => {
  it('with a cancel label shows both buttons side by side, each calling its own handler', () => {
    const { onCancel, onConfirm } = open({ cancelLabel: 'Keep working', description: 'Tracking stops.' });
    expect(screen.getByText('Tracking stops.')).toBeTruthy();
    // Searching inside the card leaves out any button beyond it. Matches come in tree order, so
    // the comparison also proves that cancel stands before confirm.
    const row = within(screen.getByTestId('confirmation-dialog-card')).getAllByRole('button');
    expect(row.map((button) => button.props.testID as string)).toEqual([
      'confirmation-dialog-cancel',
      'confirmation-dialog-confirm',
    ]);
    // Equal `flex` values share the row evenly, and 38 is the height that the AppButton tests
    // expect of its small size.
    expect(styleOf(cancel())).toMatchObject({ flex: 1, height: 38, borderColor: Colors.light.outlineVariant });
    expect(styleOf(confirm())).toMatchObject({ flex: 1, height: 38, backgroundColor: Colors.primary });

    fireEvent.press(screen.getByText('Keep working'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('End'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('without a cancel label has only the confirm button; the backdrop and back button still cancel', () => {
    const { onCancel, onConfirm } = open();
    expect(screen.queryByTestId('confirmation-dialog-cancel')).toBeNull();
    expect(screen.queryByText('Tracking stops.')).toBeNull();

    // A press in the test library climbs to the nearest ancestor that handles it, so this shows
    // that a tap inside the card does not count as a tap on the backdrop.
    fireEvent.press(screen.getByText('End shift?'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('confirmation-dialog-backdrop'));
    fireEvent(screen.getByTestId('confirmation-dialog'), 'requestClose');
    // One call from the backdrop and one from the back button.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Loading disables both buttons but not the backdrop, so an owner has to expect `onCancel` while
  // its confirmed work is still running.
  it('while loading the confirm button spins and ignores presses, cancel is greyed, the backdrop cancels', () => {
    const { onCancel, onConfirm } = open({ cancelLabel: 'Back', loading: true });
    expect(within(confirm()).getByTestId('app-button-spinner')).toBeTruthy();
    fireEvent.press(confirm());
    expect(onConfirm).not.toHaveBeenCalled();

    expect(styleOf(screen.getByText('Back')).color).toBe(Colors.light.outline);
    fireEvent.press(cancel());
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('confirmation-dialog-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps the variant names as literal types; as plain strings they would not fit the
  // `confirmVariant` prop. Each tint is expected to be a 10% wash behind an icon drawn in the full
  // colour.
  it.each([
    ['destructive', Colors.errorRed, 'rgba(186, 26, 26, 0.10)'],
    ['primary', Colors.primary, 'rgba(40, 160, 116, 0.10)'],
  ] as const)('a %s dialog tints its icon', (confirmVariant, iconColor, tint) => {
    open({ icon: 'logout', confirmVariant });
    expect(styleOf(getIcon('logout')).color).toBe(iconColor);
    expect(styleOf(screen.getByTestId('confirmation-dialog-icon'))).toMatchObject({ width: 60, backgroundColor: tint });
  });

  it('shows nothing while not visible', () => {
    // Overrides the helper's `visible`, so the title must be absent from the tree rather than
    // merely transparent.
    open({ visible: false });
    expect(screen.queryByText('End shift?')).toBeNull();
  });
});
