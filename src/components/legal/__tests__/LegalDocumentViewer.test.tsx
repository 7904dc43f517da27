/*
 * Checks the legal texts from the smallest piece up: the bullet markers, one section's blocks, a
 * whole document, the content chosen by language and finally the two screens. Most layout checks
 * flatten the rendered tree into a list of strings with `drawnTexts`, so they cover order as well
 * as presence. The language lives in both the store and i18n, and both are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { styleOf } from '@test/ui/styleOf';
import { i18n } from '@/i18n';
import { PRIVACY_EN, PRIVACY_ES } from '@/legal';
import { bullet, kv, p, type LegalBlock, type LegalDocument } from '@/legal/types';
import { PrivacyScreen } from '@/screens/agreements/PrivacyScreen';
import { TermsScreen } from '@/screens/agreements/TermsScreen';
import { useLanguageStore } from '@/store/language.store';
import { Colors } from '@/theme/colors';
import { PrivacyContent, TermsContent } from '../LegalContent';
import { LegalDocumentViewer, SectionBody, bulletMarker } from '../LegalDocumentViewer';

// Jest lifts this call above the imports, so the factory fetches the double itself instead of
// using an imported name.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

/**
 * A node's children are strings or further nodes, so the recursion ends at the strings and joins
 * them in reading order.
 */
function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return (node.children as (Node | string)[]).map(textOf).join('');
}

/** The text of every outermost text element, nested runs joined in, in order. */
function drawnTexts(): string[] {
  // Walks up to the root looking for an enclosing Text. Without this filter the bold "Lead: "
  // would be listed twice, once alone and once within "Lead: led".
  const nested = (node: Node) => {
    for (let parent = node.parent; parent; parent = parent.parent) if (parent.type === Text) return true;
    return false;
  };
  return screen.UNSAFE_getAllByType(Text).filter((node) => !nested(node)).map(textOf);
}

// The documents follow the store's language while translated screen titles follow i18n, so
// resetting only one would let a test that switches language affect the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  useLanguageStore.setState({ language: 'en' });
  await i18n.changeLanguage('en');
});

describe('bulletMarker', () => {
  // The rows sit on the edges: the last single letter, the first pair, the change of first letter
  // from 51 to 52, and the last pair at 701.
  it.each([
    [0, 'a)'],
    [25, 'z)'],
    [26, 'aa)'],
    [27, 'ab)'],
    [51, 'az)'],
    [52, 'ba)'],
    [701, 'zz)'],
  ])('%i gives %s', (index, marker) => {
    expect(bulletMarker(index)).toBe(marker);
  });
});

describe('SectionBody', () => {
  it('letters bullets per run, restarting after paragraphs and key-value rows; unknown kinds count as bullets', () => {
    // The cast lets in a kind that the type forbids, to reach the fallback branch. The bullet with
    // an empty label must come out without a colon.
    const blocks: LegalBlock[] = [
      p('Intro'),
      bullet('one'),
      bullet('two'),
      kv('Phone', '55 0000 0000'),
      bullet('three'),
      { kind: 'note', text: 'odd kind' } as unknown as LegalBlock,
      bullet('plain', ''),
      bullet('led', 'Lead'),
      p('Outro'),
      bullet('again'),
    ];
    renderWithProviders(<SectionBody blocks={blocks} colors={Colors.light} />);
    // The letters run a, b, restart after the phone row as a, b, c, d, and restart again after
    // "Outro". The odd kind takes "b)" like any bullet.
    expect(drawnTexts()).toEqual([
      'Intro',
      'a)', 'one',
      'b)', 'two',
      'Phone', '55 0000 0000',
      'a)', 'three',
      'b)', 'odd kind',
      'c)', 'plain',
      'd)', 'Lead: led',
      'Outro',
      'a)', 'again',
    ]);
    expect(styleOf(screen.getByText('Lead: ')).fontWeight).toBe('700');
  });

  it('the 27th bullet of one run is aa)', () => {
    // The items are numbered from 0, so the 27th is "item 26". The paragraph placed before them
    // takes no letter.
    const blocks = Array.from({ length: 27 }, (_unused, index) => bullet(`item ${index}`));
    renderWithProviders(<SectionBody blocks={[p('List'), ...blocks]} colors={Colors.light} />);
    expect(drawnTexts().slice(-2)).toEqual(['aa)', 'item 26']);
  });
});

describe('LegalDocumentViewer', () => {
  const base: LegalDocument = { title: 'Small notice', intro: ['Hello.'], sections: [{ title: '1. Only', blocks: [p('Body')] }] };

  // The two flags say whether a header and a footer are expected. Empty values must behave just
  // like absent ones.
  it.each<[string, Partial<LegalDocument>, boolean, boolean]>([
    ['header and footer', { header: '"ACME"', footer: ['Updated today'] }, true, true],
    ['an empty header and an empty footer', { header: '', footer: [] }, false, false],
    ['neither', {}, false, false],
  ])('with %s', (_label, extra, header, footer) => {
    // `extra` is spread last, so its fields are added to the base document.
    renderWithProviders(<LegalDocumentViewer doc={{ ...base, ...extra }} />);
    expect(screen.getByText('SMALL NOTICE')).toBeTruthy();
    expect(screen.queryByTestId('legal-document-header') !== null).toBe(header);
    expect(screen.queryAllByTestId('legal-document-footer').length > 0).toBe(footer);
    expect(drawnTexts().indexOf('Hello.')).toBeLessThan(drawnTexts().indexOf('1. Only'));
  });
});

describe('content in the UI language', () => {
  it('switching the language replaces the shown document in place', () => {
    renderWithProviders(<PrivacyContent />);
    expect(screen.getByText(PRIVACY_EN.title.toUpperCase())).toBeTruthy();
    // Run inside act so that the store's subscribers have redrawn before the next query; the
    // component is not rendered a second time.
    act(() => useLanguageStore.getState().applyLanguage('es'));
    expect(screen.getByText(PRIVACY_ES.title.toUpperCase())).toBeTruthy();
    // The old introduction has to be gone too, which shows that the body changed and not just the
    // title.
    expect(screen.queryByText(PRIVACY_EN.intro[0])).toBeNull();
  });

  // Only the title differs from the privacy notice in what is compared here; header, one section
  // title and footer are expected to be the same in each language.
  it.each([
    ['en', 'TERMS AND CONDITIONS', PRIVACY_EN],
    ['es', 'TÉRMINOS Y CONDICIONES', PRIVACY_ES],
  ] as const)('terms in %s show the privacy notice under the terms title', (language, title, privacy) => {
    useLanguageStore.setState({ language });
    renderWithProviders(<TermsContent />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('legal-document-header').props.children).toBe(privacy.header);
    // Index 33 is the 34th section, so this also requires the document to be at least that long.
    expect(screen.getByText(privacy.sections[33].title)).toBeTruthy();
    expect(screen.getByText(privacy.footer![0])).toBeTruthy();
  });
});

describe('read-only legal screens', () => {
  it.each([
    ['terms', TermsScreen, 'Terms & Conditions', 'TERMS AND CONDITIONS'],
    ['privacy', PrivacyScreen, 'Privacy Policy', PRIVACY_EN.title.toUpperCase()],
  ])('%s: the translated screen title over the document title', (_label, Screen, headerTitle, docTitle) => {
    renderWithProviders(<Screen />);
    // Searching within the header and the document separately shows which of them draws each
    // title.
    expect(within(screen.getByTestId('header')).getByText(headerTitle)).toBeTruthy();
    expect(within(screen.getByTestId('legal-document')).getByText(docTitle)).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});
