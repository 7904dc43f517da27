/*
 * Opens LanguageSheet in a given language and checks its labels, its selection mark and what a
 * choice or a dismissal does. A choice touches three places: the language store, i18n and the
 * "language" key in AsyncStorage. The first two are checked right after the press, but storage
 * only after settle, because it is written asynchronously. Storage is cleared before each test so
 * that a saved choice cannot leak into the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { getIcon, queryIcon } from '@test/ui/styleOf';
import { i18n } from '../../i18n';
import { useLanguageStore, type AppLanguage } from '../../store/language.store';
import { LanguageSheet } from '../LanguageSheet';
import { settle } from '@test/ui/settle';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

/**
 * Sets the store and i18n separately, so the marked row and the drawn texts agree from the start.
 * The returned mock does not hide the sheet: visible stays true, and texts can still be read after
 * a close request.
 */
async function open(language: AppLanguage) {
  useLanguageStore.setState({ language });
  await i18n.changeLanguage(language);
  const onClose = jest.fn();
  renderWithProviders(<LanguageSheet visible onClose={onClose} />);
  return onClose;
}

/** The texts of one option row, icon glyph left out. */
function rowTexts(code: AppLanguage): string[] {
  // Searches only inside the row and keeps the nodes whose children are one plain string; a node
  // with an array or element as children is dropped.
  return within(screen.getByTestId(`language-option-${code}`))
    .getAllByText(/\S/)
    .map((node) => node.props.children as unknown)
    .filter((text): text is string => typeof text === 'string');
}


beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('LanguageSheet', () => {
  // In English the Spanish row reads "Español" and "Spanish", but the English row would repeat the
  // same word, so it has one label. In Spanish the roles swap.
  it.each([
    ['English', 'en', 'Choose language', ['English'], ['Español', 'Spanish']],
    ['Spanish', 'es', 'Elegir idioma', ['English', 'Inglés'], ['Español']],
  ] as const)('in %s shows a second label only where it differs', async (_label, language, title, enRow, esRow) => {
    await open(language);
    expect(screen.getByText(title)).toBeTruthy();
    expect(rowTexts('en')).toEqual(enRow);
    expect(rowTexts('es')).toEqual(esRow);
  });

  it('marks the current language', async () => {
    await open('es');
    const selected = screen.getByTestId('language-option-es');
    expect(selected.props.accessibilityState).toMatchObject({ selected: true });
    expect(getIcon('check-circle', selected)).toBeTruthy();
    expect(queryIcon('check-circle', screen.getByTestId('language-option-en'))).toBeNull();
  });

  it('picking the other language switches and stores it, then closes', async () => {
    const onClose = await open('en');
    fireEvent.press(screen.getByTestId('language-option-es'));

    expect(useLanguageStore.getState().language).toBe('es');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The sheet is still mounted, so its own title shows that the new language took effect without
    // reopening.
    expect(screen.getByText('Elegir idioma')).toBeTruthy();
    await settle();
    expect(await AsyncStorage.getItem('language')).toBe('es');
  });

  it('picking the current language only closes', async () => {
    const onClose = await open('en');
    fireEvent.press(screen.getByTestId('language-option-en'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Gives a pending write time to land; checked at once, the null below would prove little.
    await settle();
    expect(await AsyncStorage.getItem('language')).toBeNull();
  });

  // The actions are functions because the table is built before anything is rendered; screen may
  // only be queried once the sheet is open.
  it.each([
    ['a press on the backdrop', () => fireEvent.press(screen.getByTestId('language-sheet-backdrop'))],
    ['the back button', () => fireEvent(screen.getByTestId('language-sheet-modal'), 'requestClose')],
  ])('%s asks to close without a change', async (_label, action) => {
    const onClose = await open('en');
    action();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useLanguageStore.getState().language).toBe('en');
  });
});
