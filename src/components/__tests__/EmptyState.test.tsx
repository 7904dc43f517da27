/*
 * Renders EmptyState inside the shared providers and checks which parts it draws, in what order
 * its buttons come and what their labels say. The theme store and i18n are module-level state that
 * outlives a test, so the setup puts both back to light and English before each one. Presence and
 * order of the buttons are checked together by comparing the whole list of their test IDs, while
 * presses go through the visible labels.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { styleOf } from '@test/ui/styleOf';
import { Images } from '../../assets/images';
import { i18n } from '../../i18n';
import { useThemeStore } from '../../store/theme.store';
import { Colors } from '../../theme/colors';
import { EmptyState } from '../EmptyState';

/**
 * Collects the IDs in tree order. queryAllByRole returns an empty array where getAllByRole would
 * throw, so the same helper can also show that no button is drawn.
 */
const buttonIds = () => screen.queryAllByRole('button').map((node) => node.props.testID as string);

beforeEach(async () => {
  useThemeStore.setState({ mode: 'light', isInitializing: false });
  // Switching the language is asynchronous. Without the await, a test could render with the
  // language an earlier test left behind.
  await i18n.changeLanguage('en');
});

describe('EmptyState', () => {
  it('shows the truck, title and description, and no buttons without callbacks', () => {
    renderWithProviders(<EmptyState title="No jobs" description="Nothing assigned today." />);
    const image = screen.getByTestId('empty-state-image');
    // toBe compares by identity, so this must be the very asset that Images exports, not an equal
    // copy.
    expect(image.props.source).toBe(Images.truckFallback);
    expect(styleOf(image)).toMatchObject({ width: 250, height: 200 });
    expect(styleOf(screen.getByText('No jobs'))).toMatchObject({ color: Colors.light.onSurface, fontWeight: '700' });
    expect(styleOf(screen.getByText('Nothing assigned today.')).color).toBe(Colors.light.onSurfaceVariant);
    expect(buttonIds()).toEqual([]);
  });

  it('orders Retry, Back and the action, each calling its own callback', () => {
    const onRetry = jest.fn();
    const onGoBack = jest.fn();
    const onAction = jest.fn();
    renderWithProviders(
      <EmptyState title="Failed" onRetry={onRetry} onGoBack={onGoBack} actionText="Go to Today" onActionPress={onAction} />,
    );
    expect(buttonIds()).toEqual(['empty-state-retry', 'empty-state-back', 'empty-state-action']);
    expect(styleOf(screen.getByTestId('empty-state-retry')).backgroundColor).toBe(Colors.primaryGreen);
    expect(styleOf(screen.getByTestId('empty-state-back'))).toMatchObject({
      backgroundColor: Colors.light.surfaceContainerLowest,
      borderColor: Colors.light.outlineVariant,
    });

    // A press on the text climbs to the nearest ancestor with a press handler, so a label drawn
    // outside its button would leave a count at 0.
    fireEvent.press(screen.getByText('Back'));
    fireEvent.press(screen.getByText('Go to Today'));
    fireEvent.press(screen.getByText('Retry'));
    expect([onRetry, onGoBack, onAction].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('shows no action button for a text without a handler, nor for a handler without a text', () => {
    const { rerender } = renderWithProviders(<EmptyState title="x" actionText="Act" />);
    expect(buttonIds()).toEqual([]);
    // Rerendering replaces the props, so actionText is gone here and only the handler is left:
    // each half is tried alone.
    rerender(<EmptyState title="x" onActionPress={() => {}} />);
    expect(buttonIds()).toEqual([]);
  });

  it('labels its buttons in the current language', async () => {
    await i18n.changeLanguage('es');
    renderWithProviders(<EmptyState title="x" onRetry={() => {}} onGoBack={() => {}} />);
    expect(screen.getByText('Reintentar')).toBeTruthy();
    expect(screen.getByText('Atrás')).toBeTruthy();
  });
});
