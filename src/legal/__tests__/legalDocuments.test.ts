/*
 * Holds the four legal documents to one fixed form. The helpers reduce a document to its blocks,
 * their shapes and their texts; the first group checks each document on its own, the later ones
 * compare Spanish with English and the terms with the privacy notice. A block added or removed has
 * to change in both languages and in the expected counts.
 */
import { PRIVACY_EN, PRIVACY_ES, TERMS_EN, TERMS_ES, type LegalBlock, type LegalDocument } from '..';

const DOCUMENTS: [string, LegalDocument][] = [
  ['PRIVACY_EN', PRIVACY_EN],
  ['PRIVACY_ES', PRIVACY_ES],
  ['TERMS_EN', TERMS_EN],
  ['TERMS_ES', TERMS_ES],
];

const blocksOf = (doc: LegalDocument) => doc.sections.flatMap((section) => section.blocks);

/** The form of a block, without its words: kind, and for bullets whether it carries a label. */
const shapeOf = (block: LegalBlock) => (block.kind === 'bullet' ? `bullet${block.label ? '+label' : ''}` : block.kind);

/**
 * An absent label is left out, but an empty one is returned, so the empty-text test can catch it.
 */
function textsOf(block: LegalBlock): string[] {
  switch (block.kind) {
    case 'kv':
      return [block.label, block.value];
    case 'bullet':
      return block.label === undefined ? [block.text] : [block.text, block.label];
    default:
      return [block.text];
  }
}

function longestBulletRun(doc: LegalDocument): number {
  let longest = 0;
  for (const section of doc.sections) {
    // The run starts again at 0 in each section and after any other block: two bullets, a
    // paragraph and three bullets give 3.
    let run = 0;
    for (const block of section.blocks) {
      run = block.kind === 'bullet' ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
  }
  return longest;
}

describe.each(DOCUMENTS)('%s', (_name, doc) => {
  it('has 34 sections numbered in order, each opening with a paragraph', () => {
    // '12. Heading' gives 12. A title without a number gives NaN, which equals no expected number
    // and fails the test.
    expect(doc.sections.map((section) => Number(/^(\d+)\. \S/.exec(section.title)?.[1]))).toEqual(
      Array.from({ length: 34 }, (_unused, index) => index + 1),
    );
    for (const section of doc.sections) expect(section.blocks[0]?.kind).toBe('p');
  });

  it('has no empty text anywhere', () => {
    // A missing header becomes '' and so fails here; a missing footer adds nothing and is caught
    // by the footer count in the next test.
    const texts = [
      doc.title,
      doc.header ?? '',
      ...doc.intro,
      ...(doc.footer ?? []),
      ...doc.sections.map((section) => section.title),
      ...blocksOf(doc).flatMap(textsOf),
    ];
    expect(texts.filter((text) => text.trim() === '')).toEqual([]);
  });

  it('has the form of the notice: intro, block counts, key-value rows, bullet runs and one footer line', () => {
    const blocks = blocksOf(doc);
    // Matches by prefix, so 'bullet' counts labelled and plain bullets alike: the 95 include the
    // 30 labelled ones, and 98 + 95 + 12 make the 205 blocks.
    const count = (shape: string) => blocks.filter((block) => shapeOf(block).startsWith(shape)).length;
    expect({
      intro: doc.intro.length,
      blocks: blocks.length,
      paragraphs: count('p'),
      bullets: count('bullet'),
      labelled: count('bullet+label'),
      rows: count('kv'),
      longestRun: longestBulletRun(doc),
      footer: doc.footer?.length,
    }).toEqual({ intro: 3, blocks: 205, paragraphs: 98, bullets: 95, labelled: 30, rows: 12, longestRun: 20, footer: 1 });
    const sectionsWithRows = doc.sections.flatMap((section, index) =>
      section.blocks.some((block) => block.kind === 'kv') ? [index + 1] : [],
    );
    expect(sectionsWithRows).toEqual([19, 30, 33]);
  });
});

describe('the two languages', () => {
  it('have the same sequence of block forms, section by section', () => {
    const shapes = (doc: LegalDocument) => doc.sections.map((section) => section.blocks.map(shapeOf));
    expect(shapes(PRIVACY_ES)).toEqual(shapes(PRIVACY_EN));
  });

  it('share the header, the product name in capitals in quotation marks', () => {
    expect(PRIVACY_ES.header).toBe(PRIVACY_EN.header);
    expect(PRIVACY_EN.header).toMatch(/^"[A-Z]+"$/);
  });

  it('are different texts, not one language copied', () => {
    // Pairs blocks by position, which works because the first test of this group holds both
    // languages to the same sequence. Bullets and rows are left out of the comparison.
    expect(blocksOf(PRIVACY_ES).filter((block, index) => block.kind === 'p' && textsOf(block)[0] === textsOf(blocksOf(PRIVACY_EN)[index])[0])).toEqual([]);
  });
});

describe('terms', () => {
  it.each([
    [TERMS_EN, PRIVACY_EN, 'TERMS AND CONDITIONS'],
    [TERMS_ES, PRIVACY_ES, 'TÉRMINOS Y CONDICIONES'],
  ])('are the privacy notice of their language under their own title', (terms, privacy, title) => {
    expect(terms).toEqual({ ...privacy, title });
  });

  it('privacy titles carry the year of the edition', () => {
    expect(PRIVACY_EN.title).toMatch(/\b20\d\d\b/);
    expect(PRIVACY_ES.title).toMatch(/\b20\d\d\b/);
  });
});
