/*
 * Draws a single log entry as a bordered card, taking the time text and the dot colour from the
 * shared log formatting helpers. The card is memoized on the entry object, so when a line is added
 * to the live list, cards whose entry object is unchanged can skip rendering. An entry changed in
 * place would therefore keep its old look.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import type { LogEntry } from '../../logger';
import { Colors } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { formatTime, levelColor } from './devLogText';
import { cardBorder, devLogStyles } from './devLogStyles';

/** One ring entry: level dot, time, category, and the message to select and copy. */
export const LogEntryCard = memo(function LogEntryCard({ entry }: { entry: LogEntry }) {
  // The theme is read inside the card because the memo compares only the entry; a theme passed
  // around it would not reach the card.
  const { colors, isDark } = useTheme();
  return (
    <View
      testID={`log-entry-${entry.id}`}
      style={[
        devLogStyles.card,
        { backgroundColor: colors.surfaceContainerLowest, borderColor: cardBorder(colors, isDark) },
      ]}
    >
      <View style={styles.topRow}>
        <View testID="log-entry-dot" style={[styles.dot, { backgroundColor: levelColor(entry.level) }]} />
        <AppText preset="micro" style={{ color: colors.onSurfaceVariant }}>
          {formatTime(entry.ts)}
        </AppText>
        <AppText preset="micro" weight="bold" style={styles.category}>
          {entry.category}
        </AppText>
      </View>
      <AppText testID="log-entry-message" selectable preset="caption" style={{ color: colors.onSurface }}>
        {entry.message}
      </AppText>
    </View>
  );
});

/**
 * The radius is half of the dot's 8 by 8 size, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  category: {
    color: Colors.primaryGreen,
  },
});
