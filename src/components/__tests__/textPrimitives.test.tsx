/*
 * Checks the two text building blocks, AppText and TextField, under the light theme and English,
 * which are restored before each test. The AppText tests cover translation keys and which style
 * source wins. The TextField tests read the border colour of the surrounding box, which changes
 * with an error, with focus or with the active prop.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { styleOf } from '@test/ui/styleOf';
import { i18n } from '../../i18n';
import { useThemeStore } from '../../store/theme.store';
import { Colors } from '../../theme/colors';
import { Typography } from '../../theme/typography';
import { AppText } from '../AppText';
import { TextField } from '../TextField';

beforeEach(async () => {
  useThemeStore.setState({ mode: 'light', isInitializing: false });
  await i18n.changeLanguage('en');
});

describe('AppText', () => {
  it.each([
    ['en', 'Sign In'],
    ['es', 'Iniciar Sesión'],
  ])('shows the text of a translation key in %s', async (language, text) => {
    // The language is changed before rendering, so the text is right on the first draw and no
    // later update is needed.
    await i18n.changeLanguage(language);
    renderWithProviders(<AppText tx="auth.signIn" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws in the app typeface; a preset and a weight come from the scale, and the style wins over them', () => {
    renderWithProviders(
      <AppText preset="caption" weight="bold" style={{ lineHeight: 30 }}>
        Plain
      </AppText>,
    );
    // toEqual compares the whole flattened style, so an extra property such as a colour would
    // fail. The line height of 30 comes from the style, the font size from the caption preset and
    // '700' from the bold weight.
    expect(styleOf(screen.getByText('Plain'))).toEqual({
      fontFamily: Typography.fontFamily,
      fontSize: Typography.sizes.caption,
      lineHeight: 30,
      fontWeight: '700',
    });
  });
});

describe('TextField', () => {
  // Looks the box up again on each call, so a reading after an event shows the current style and
  // not an earlier one.
  const box = () => styleOf(screen.getByTestId('box'));

  it('shows its label and error line, and an error colours the box', () => {
    renderWithProviders(<TextField testID="name" boxTestID="box" label="Full Name" error="Required" />);
    expect(screen.getByText('Full Name')).toBeTruthy();
    expect(screen.getByTestId('name-error').props.children).toBe('Required');
    expect(box().borderColor).toBe(Colors.errorRed);
  });

  it('highlights the box while the input has focus, and calls the given focus handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithProviders(<TextField testID="name" boxTestID="box" onFocus={onFocus} onBlur={onBlur} />);
    expect(box().borderColor).toBe(Colors.light.outlineVariant);
    // The field needs the focus event for its own highlight as well as for the caller's handler.
    // Checking colour and call counts together catches one replacing the other.
    fireEvent(screen.getByTestId('name'), 'focus');
    expect(box().borderColor).toBe(Colors.primary);
    fireEvent(screen.getByTestId('name'), 'blur');
    expect(box().borderColor).toBe(Colors.light.outlineVariant);
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [true, Colors.primary],
    [false, Colors.light.outlineVariant],
  ])('with active %s the screen decides the highlight, whatever the focus', (active, color) => {
    renderWithProviders(<TextField testID="name" boxTestID="box" active={active} />);
    // Sends the event that argues against the prop: blur when active is true, focus when it is
    // false. The colour must follow the prop both times.
    fireEvent(screen.getByTestId('name'), active ? 'blur' : 'focus');
    expect(box().borderColor).toBe(color);
  });

  it('draws the leading content before the input and the trailing content after it, inside the box', () => {
    renderWithProviders(
      <TextField
        testID="name"
        boxTestID="box"
        leading={<AppText testID="before">+52</AppText>}
        trailing={<AppText testID="after">eye</AppText>}
      />,
    );
    // Reads the direct children of the box, so the list proves both the order and that no further
    // host view wraps the input.
    const children = screen.getByTestId('box').children as { props: { testID?: string } }[];
    expect(children.map((child) => child.props.testID)).toEqual(['before', 'name', 'after']);
  });
});
