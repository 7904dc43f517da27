/** Draws a legal document as one column of styled text; the caller scrolls it. */
import { StyleSheet, Text, View } from 'react-native';

import type { LegalBlock, LegalDocument } from '../../legal/types';
import type { ThemePalette } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import { AppText } from '../AppText';

/**
 * Its length, 26, is also the base of the marker arithmetic below.
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** a) … z), then aa) … zz); runs longer than that fall back to numbers. */
export function bulletMarker(index: number): string {
  // Indexes 0 to 25 take a single letter.
  if (index < LETTERS.length) return `${LETTERS[index]})`;
  // The minus one is there because the single letters use up the first 26 indexes: 26 gives 1 - 1
  // = 0, so "aa)", and 52 gives 2 - 1 = 1, so "ba)".
  const first = Math.floor(index / LETTERS.length) - 1;
  // Index 701 is the last with two letters, "zz)". Index 702 gives 27 - 1 = 26, past the alphabet,
  // and becomes "703)", since indexes start at zero and the numbers at one.
  if (first >= LETTERS.length) return `${index + 1})`;
  return `${LETTERS[first]}${LETTERS[index % LETTERS.length]})`;
}

/**
 * The palette comes in as a prop, so a section can be drawn with a given theme without calling the
 * theme hook.
 */
export interface SectionBodyProps {
  blocks: readonly LegalBlock[];
  colors: ThemePalette;
}

/** The marker of each bullet, null for other blocks; lettering starts again after every paragraph or key-value row. */
function markersOf(blocks: readonly LegalBlock[]): (string | null)[] {
  // Counts the bullets since the last reset. It relies on map visiting the blocks in order.
  let run = 0;
  return blocks.map((block) => {
    if (block.kind === 'p' || block.kind === 'kv') {
      run = 0;
      return null;
    }
    // Any other kind reads as a bullet.
    const marker = bulletMarker(run);
    // Raised after the marker is made, so the first bullet of a run gets index 0 and reads "a)".
    run += 1;
    return marker;
  });
}

/** One section's blocks. */
export function SectionBody({ blocks, colors }: SectionBodyProps) {
  // Worked out for the whole list first, because a bullet's marker depends on the blocks before
  // it. The result has one entry per block, so both arrays share an index.
  const markers = markersOf(blocks);
  return (
    <>
      {blocks.map((block, index) => {
        // These two early returns must name the same kinds that markersOf gives null. A kind given
        // its own layout here but not there would still use up a letter.
        if (block.kind === 'p') {
          return (
            <AppText key={index} style={[styles.paragraph, { color: colors.onSurface }]}>
              {block.text}
            </AppText>
          );
        }
        if (block.kind === 'kv') {
          return (
            <View key={index} style={styles.row}>
              <AppText style={[styles.kvLabel, { color: colors.onSurfaceVariant }]}>{block.label}</AppText>
              <AppText style={[styles.kvValue, { color: colors.onSurface }]}>{block.value}</AppText>
            </View>
          );
        }
        // Reached by bullets and by unrecognised kinds, which have a marker by then. An empty
        // label counts as no label, so no stray colon is drawn; a filled one becomes a bold run
        // inside the same text and wraps with it.
        return (
          <View key={index} style={styles.row}>
            <AppText style={[styles.marker, { color: colors.onSurfaceVariant }]}>{markers[index]}</AppText>
            <AppText style={[styles.bulletText, { color: colors.onSurface }]}>
              {block.label ? <Text style={styles.bold}>{`${block.label}: `}</Text> : null}
              {block.text}
            </AppText>
          </View>
        );
      })}
    </>
  );
}

export interface LegalDocumentViewerProps {
  /**
   * Only `header` and `footer` may be left out; `intro` and `sections` are mapped directly and
   * must be arrays, though they may be empty.
   */
  doc: LegalDocument;
}

/**
 * Draws title, header, introduction, sections and footer in that order. An empty header draws
 * nothing, and a missing footer is treated as an empty list. Keys are positions, so when the
 * language changes the new document's text goes into the rows at the same places.
 */
export function LegalDocumentViewer({ doc }: LegalDocumentViewerProps) {
  const { colors } = useTheme();
  return (
    <View testID="legal-document">
      <AppText style={[styles.title, { color: colors.onSurface }]}>{doc.title.toUpperCase()}</AppText>
      {doc.header ? (
        <AppText testID="legal-document-header" style={[styles.header, { color: colors.onSurfaceVariant }]}>
          {doc.header}
        </AppText>
      ) : null}
      {doc.intro.map((text, index) => (
        <AppText key={index} style={[styles.paragraph, { color: colors.onSurface }]}>
          {text}
        </AppText>
      ))}
      {doc.sections.map((section, index) => (
        <View key={index} style={styles.section}>
          <AppText style={[styles.sectionTitle, { color: colors.onSurface }]}>{section.title}</AppText>
          <SectionBody blocks={section.blocks} colors={colors} />
        </View>
      ))}
      {(doc.footer ?? []).map((line, index) => (
        <AppText key={index} testID="legal-document-footer" style={[styles.footer, { color: colors.onSurfaceVariant }]}>
          {line}
        </AppText>
      ))}
    </View>
  );
}

/** The padding of every scroll view that holds a legal document. */
export const legalScrollContent = {
  paddingHorizontal: Spacing.marginMobile,
  paddingTop: Spacing.stackLg,
  paddingBottom: Spacing.stackLg * 2,
} as const;

/**
 * Markers and key labels have fixed widths while the text beside them flexes, so wrapped lines
 * stay in their own column and rows line up. Both sides of a row share one line height to keep
 * their first lines level.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: Typography.sizes.headingMd,
    fontWeight: '700',
    letterSpacing: 0.5,
    textAlign: 'center',
    marginBottom: Spacing.stackSm,
  },
  header: {
    fontSize: Typography.sizes.bodyMd,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: Spacing.stackMd,
  },
  paragraph: {
    fontSize: Typography.sizes.bodyMd,
    lineHeight: 20,
    marginBottom: Spacing.stackSm,
  },
  section: {
    marginTop: Spacing.stackLg,
  },
  sectionTitle: {
    fontSize: Typography.sizes.bodyLg,
    fontWeight: '700',
    marginBottom: Spacing.stackSm,
  },
  row: {
    flexDirection: 'row',
    marginBottom: Spacing.base,
  },
  marker: {
    width: 24,
    fontSize: Typography.sizes.bodyMd,
    lineHeight: 20,
    fontWeight: '600',
  },
  bulletText: {
    flex: 1,
    fontSize: Typography.sizes.bodyMd,
    lineHeight: 20,
  },
  bold: {
    fontWeight: '700',
  },
  kvLabel: {
    width: 140,
    fontSize: Typography.sizes.bodyMd,
    lineHeight: 20,
    fontWeight: '600',
  },
  kvValue: {
    flex: 1,
    fontSize: Typography.sizes.bodyMd,
    lineHeight: 20,
    fontWeight: '500',
  },
  footer: {
    fontSize: Typography.sizes.caption,
    fontStyle: 'italic',
    textAlign: 'center',
    marginTop: Spacing.stackLg,
  },
});
