/*
 * Flattens the English and Spanish dictionaries into lists of dotted key and text, then checks
 * each list against the key fixture, a fixed total and the placeholder table. The last test
 * compares the two languages with each other. A new key therefore has to be added to the fixture
 * and the total as well.
 */
import { TRANSLATION_KEYS_BY_NAMESPACE } from '@test/fixtures/translationKeys';
import { en } from '../locales/en';
import { es } from '../locales/es';

type Tree = { readonly [key: string]: string | Tree };

/**
 * Recurses with a growing prefix: { tabs: { tracking: 'Tracking' } } gives ['tabs.tracking',
 * 'Tracking']. The order of the object is kept, which the order test relies on.
 */
function entries(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [[`${prefix}${name}`, value] as [string, string]] : entries(value, `${prefix}${name}.`),
  );
}

/**
 * Sorted, so the word order may differ between languages: '{{total}} / {{current}}' gives
 * ['current', 'total'].
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/{{\s*([^}\s]+)\s*}}/g)].map((match) => match[1]).sort();
}

const dictionaries = { en: entries(en), es: entries(es) };
const expectedKeys = TRANSLATION_KEYS_BY_NAMESPACE.flatMap(([, keys]) => keys);

// The only texts with placeholders, and the names each holds.
const PLACEHOLDERS: Record<string, string[]> = {
  'details.arrivalMsg': ['index'],
  'details.proofPhotoCount': ['count'],
  'details.proofPhotoCount_plural': ['count'],
  'welcome.deliveriesCount': ['count'],
  'welcome.stepIndicator': ['current', 'total'],
  'settings.otpNotice': ['phone'],
  'settings.resendCountdown': ['seconds'],
  'settings.devLogSubtitle': ['count'],
  'settings.devLogTrailCount': ['count'],
  'settings.devLogTrailMeta': ['batch', 'job', 'source'],
  'settings.devLogTrailFlushed': ['count'],
  'settings.devLogTrailSkipped': ['reason'],
  'settings.version': ['version'],
  'exception.stepCaption': ['current', 'label', 'total'],
  'update.versionLine': ['installed', 'latest'],
};

describe.each(Object.entries(dictionaries))('the %s dictionary', (_language, texts) => {
  it('holds exactly the app keys, in dictionary order', () => {
    expect(texts.map(([key]) => key)).toEqual(expectedKeys);
    // A fixed total, so a key dropped from both the fixture and the dictionaries still fails.
    expect(texts).toHaveLength(495);
  });

  it.each(TRANSLATION_KEYS_BY_NAMESPACE.map(([namespace, keys]) => [namespace, keys.length] as const))(
    'namespace %s has %i keys',
    (namespace, count) => {
      expect(texts.filter(([key]) => key.split('.')[0] === namespace)).toHaveLength(count);
    },
  );

  it('has no empty text', () => {
    expect(texts.filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it('has placeholders only in the counted and formatted texts, with their exact names', () => {
    const found = Object.fromEntries(
      texts.filter(([, text]) => text.includes('{{')).map(([key, text]) => [key, placeholders(text)]),
    );
    // The order of the keys does not matter to toEqual, but the names in each table row must be in
    // sorted order.
    expect(found).toEqual(PLACEHOLDERS);
  });
});

it('each Spanish text holds the placeholders of its English text', () => {
  const spanish = new Map(dictionaries.es);
  // A key missing in Spanish counts as an empty text here, so it is a mismatch only where the
  // English text has placeholders.
  const mismatched = dictionaries.en
    .filter(([key, text]) => placeholders(text).join() !== placeholders(spanish.get(key) ?? '').join())
    .map(([key]) => key);
  expect(mismatched).toEqual([]);
});
