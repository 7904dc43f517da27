/*
 * Renders the button on its own and checks it through its flattened styles, its accessibility
 * state and the calls it makes. Two tables cover colours and sizes, and the single tests after
 * them cover pressing, loading and the layout props. The theme mode lives in a store shared by the
 * tests, so it is set before each render and put back to light before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { getIcon, queryIcon, styleOf } from '@test/ui/styleOf';
import { useThemeStore, type ThemeMode } from '../../store/theme.store';
import { Colors } from '../../theme/colors';
import { AppButton, type AppButtonSize, type AppButtonVariant } from '../AppButton';

// Jest hoists this call above the imports, so the factory may not use imported names and loads the
// double with requireActual instead.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

/**
 * A function rather than a stored element, so that each use looks the button up in the current
 * tree, also after a rerender. It throws unless exactly one button is present.
 */
const button = () => screen.getByRole('button');

beforeEach(() => {
  // Without this reset, a dark row of the colour table would leave its mode behind for the tests
  // that follow.
  useThemeStore.setState({ mode: 'light', isInitializing: false });
});

describe('AppButton', () => {
  // Columns: variant, disabled, theme mode, background, label colour, border colour, border width.
  // Filled variants have no border and turn a paler fill when disabled. The bordered ones keep
  // their background when disabled and grey the label instead: a disabled destructive button in
  // the dark theme loses its red from both label and border.
  it.each<[AppButtonVariant, boolean, ThemeMode, string, string, string, number]>([
    ['primary', false, 'light', Colors.primary, '#FFFFFF', 'transparent', 0],
    ['secondary', false, 'light', Colors.light.surfaceContainerLowest, Colors.primary, Colors.light.outlineVariant, 1.5],
    ['outline', false, 'light', Colors.light.surfaceContainerLowest, Colors.primary, Colors.light.outlineVariant, 1.5],
    ['outline', false, 'dark', Colors.dark.surfaceContainerLowest, Colors.primary, Colors.dark.outlineVariant, 1.5],
    ['destructive', false, 'light', Colors.light.surfaceContainerLowest, Colors.errorRed, Colors.errorRed, 1.5],
    ['primary', true, 'light', '#A7D4C5', '#FFFFFF', 'transparent', 0],
    ['outline', true, 'light', Colors.light.surfaceContainerLowest, Colors.light.outline, Colors.light.outlineVariant, 1.5],
    ['destructive', true, 'dark', Colors.dark.surfaceContainerLowest, Colors.dark.outline, Colors.dark.outlineVariant, 1.5],
    ['danger', false, 'dark', Colors.errorRed, '#FFFFFF', 'transparent', 0],
    ['danger', true, 'light', '#FF9C9C', '#FFFFFF', 'transparent', 0],
  ])('%s (disabled %p, %s theme) colours', (variant, disabled, mode, background, label, border, borderWidth) => {
    // Set before rendering, so that the first render already uses the row's theme.
    useThemeStore.setState({ mode });
    renderWithProviders(<AppButton label="Go" icon="add" variant={variant} disabled={disabled} />);
    expect(styleOf(button())).toMatchObject({ backgroundColor: background, borderColor: border, borderWidth });
    expect(styleOf(screen.getByText('Go')).color).toBe(label);
    // The label's colour is expected on the icon too, so the two cannot drift apart.
    expect(styleOf(getIcon('add')).color).toBe(label);
  });

  // The columns after the size are height, corner radius, side padding, label size and icon size.
  // The undefined row covers the default: passing undefined counts as leaving the prop out, which
  // must give a height of 50.
  it.each<[AppButtonSize | undefined, number, number, number, number, number]>([
    ['small', 38, 10, 12, 13, 14],
    [undefined, 50, 12, 16, 15, 20],
    ['large', 56, 12, 18, 16, 22],
  ])('size %s', (size, height, borderRadius, paddingHorizontal, fontSize, iconSize) => {
    renderWithProviders(<AppButton label="Go" icon="add" size={size} />);
    expect(styleOf(button())).toMatchObject({ height, borderRadius, paddingHorizontal });
    expect(styleOf(screen.getByText('Go')).fontSize).toBe(fontSize);
    // Vector icons are drawn as text, so the icon's size is read from its font size.
    expect(styleOf(getIcon('add')).fontSize).toBe(iconSize);
  });

  it('calls onPress while enabled, and not while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithProviders(<AppButton label="Go" onPress={onPress} />);
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<AppButton label="Go" onPress={onPress} disabled />);
    fireEvent.press(button());
    // The count is still 1 from the enabled press, so the press after the rerender added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Loading blocks presses as disabling does and reports `disabled` to accessibility, yet it must
  // not look disabled: the border stays red here, whereas the disabled destructive row of the
  // colour table expects a grey one.
  it('loading shows only the spinner in the label colour, keeps the enabled colours and ignores presses', () => {
    const onPress = jest.fn();
    renderWithProviders(<AppButton label="Go" icon="add" variant="destructive" loading onPress={onPress} />);
    expect(screen.queryByText('Go')).toBeNull();
    expect(queryIcon('add')).toBeNull();
    expect(screen.getByTestId('app-button-spinner').props.color).toBe(Colors.errorRed);
    expect(styleOf(button()).borderColor).toBe(Colors.errorRed);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  // Danger is the exception to the rule that loading keeps the enabled colours: it takes the same
  // pale fill as its disabled row. The given spinner id replaces the default one rather than
  // adding to it.
  it('danger pales while loading, with a white spinner under the given test id', () => {
    renderWithProviders(<AppButton label="Go" variant="danger" loading spinnerTestID="go-spinner" />);
    expect(styleOf(button()).backgroundColor).toBe('#FF9C9C');
    expect(screen.getByTestId('go-spinner').props.color).toBe('#FFFFFF');
    expect(screen.queryByTestId('app-button-spinner')).toBeNull();
  });

  // The height of 44 beats the default size's 50, which shows that `style` is applied after the
  // size.
  it('turns the icon with iconRotate, fills its row with fill, and applies style last', () => {
    renderWithProviders(<AppButton label="Go" icon="add" iconRotate fill style={{ height: 44, marginTop: 3 }} />);
    expect(styleOf(getIcon('add')).transform).toEqual([{ rotate: '45deg' }]);
    expect(styleOf(button())).toMatchObject({ flex: 1, height: 44, marginTop: 3 });
  });
});
