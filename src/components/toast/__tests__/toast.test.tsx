/*
 * Runs the toasts from end to end: the app's show functions hand a toast to the library's host,
 * which draws it through `toastConfig`. Each test mounts a host first and then shows a toast,
 * because a toast is drawn only by a mounted host. The checks look at the accent, the icon, the
 * line limits and which lines appear.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { getIcon, styleOf, type IconKey } from '@test/ui/styleOf';
import { i18n } from '@/i18n';
import { Colors } from '@/theme/colors';
import { showErrorToast, showToast } from '@/app/showToast';
import { toastConfig } from '../toastConfig';
import type { ToastType } from '@/app/showToast';

// The icon component loads its font through expo-font, which the double replaces in the tests.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

function renderHost() {
  render(<Toast config={toastConfig} />);
}

/**
 * Wrapped in act so that the host has drawn the toast before the test queries it.
 */
function show(...args: Parameters<typeof showToast>) {
  act(() => showToast(...args));
}

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

// The library's toast control is global, so a toast still showing is dismissed before the next
// test.
afterEach(() => act(() => Toast.hide()));

describe('toasts', () => {
  // Info and success share an accent, so the icon is what tells those two apart.
  it.each<[ToastType, string, IconKey]>([
    ['info', Colors.primaryGreen, 'info-outline'],
    ['success', Colors.primaryGreen, 'check-circle'],
    ['error', Colors.errorRed, 'error-outline'],
    ['offline', Colors.offlineGray, 'wifi-off'],
  ])('%s toast: title and detail, with its accent and icon', (type, accent, icon) => {
    renderHost();
    show(type, 'Title line', 'Detail line');

    const title = screen.getByText('Title line');
    const detail = screen.getByText('Detail line');
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect(detail.props.numberOfLines).toBe(2);
    // The icon is looked up inside the card, and its colour must match the left border checked
    // next.
    expect(styleOf(getIcon(icon, screen.getByTestId(`toast-${type}`))).color).toBe(accent);
    expect(styleOf(screen.getByTestId(`toast-${type}`)).borderLeftColor).toBe(accent);
  });

  it.each([
    ['only a title', 'Only title', undefined, ['Only title']],
    ['only a detail', undefined, 'Only detail', ['Only detail']],
  ])('with %s shows just that line', (_label, text1, text2, lines) => {
    renderHost();
    show('info', text1, text2);
    // The pattern matches any text with a visible character, so an extra line drawn for the
    // missing value would show up in the list.
    const texts = within(screen.getByTestId('toast-info'))
      .getAllByText(/\S/)
      .map((node) => node.props.children as unknown)
      // the icon is a Text too, holding its glyph beside its (empty) children
      .filter((text) => typeof text === 'string');
    expect(texts).toEqual(lines);
  });

  it('showErrorToast shows an error toast with "common.error" over the detail', () => {
    renderHost();
    act(() => showErrorToast('Could not save'));
    const card = within(screen.getByTestId('toast-error'));
    // "Error" is the English wording of the key, which is why the language is set before each
    // test.
    expect(card.getByText('Error')).toBeTruthy();
    expect(card.getByText('Could not save')).toBeTruthy();
  });
});
