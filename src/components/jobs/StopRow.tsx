/** One leg of a job card's timeline: its dot, label, schedule, contact and address. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { useTheme } from '@/theme/useTheme';
import { hexToRgba } from '@/theme/hexToRgba';

export interface StopRowProps {
  label: string;
  name?: string;
  phone?: string;
  address?: string;
  /**
   * Does not keep the row alive by itself: a row with a schedule but no name, phone or address is
   * not drawn.
   */
  schedule?: string;
  /** "#RRGGBB" */
  accent: string;
  /**
   * Fills the dot with the accent and puts the check in it.
   */
  done: boolean;
  /**
   * Tints the whole row, colours the label and fills the dot, but adds no check.
   */
  active: boolean;
  /** Draws a done row faded. */
  dimWhenDone?: boolean;
  /**
   * Also the base of the dot's id: "stop" gives "stop-dot". Without it the dot has no id either.
   */
  testID?: string;
}

const CONTACT_SEPARATOR = '  ·  ';

export function StopRow({
  label,
  name,
  phone,
  address,
  schedule,
  accent,
  done,
  active,
  dimWhenDone = false,
  testID,
}: StopRowProps) {
  // The hook has to stay above the early return, because React needs the same hooks to run on
  // every render.
  const { colors, isDark } = useTheme();
  // Undefined and empty strings count alike here, so a leg with three empty strings also
  // disappears.
  if (!address && !name && !phone) return null;

  // Both flags are needed. The fade goes on the label line, contact and address, while the dot
  // keeps its full strength.
  const dimmed = done && dimWhenDone;
  const fade = dimmed ? styles.dimmed : null;
  // Drops missing and empty parts before joining, so the separator appears only between two real
  // values: "Ana" with no phone gives "Ana". With neither, the result is an empty string, which
  // hides the contact line below. The type guard narrows the array to strings.
  const contact = [name, phone].filter((part): part is string => !!part).join(CONTACT_SEPARATOR);
  const marked = done || active;

  return (
    <View testID={testID} style={[styles.row, active ? { backgroundColor: hexToRgba(accent) } : null]}>
      <View
        testID={testID ? `${testID}-dot` : undefined}
        style={[
          styles.dot,
          marked
            ? { backgroundColor: accent, borderColor: accent }
            : // The dark palette's outlineVariant all but matches the card: its outline shows the ring.
              { backgroundColor: colors.surfaceContainerLowest, borderColor: isDark ? colors.outline : colors.outlineVariant },
        ]}
      >
        {done ? <MaterialIcons name="check" size={9} color="#FFFFFF" /> : null}
      </View>
      <View style={styles.body}>
        <View style={[styles.labelLine, fade]}>
          <AppText style={[styles.label, { color: active ? accent : colors.onSurfaceVariant }]}>
            {label.toUpperCase()}
          </AppText>
          {schedule ? (
            <AppText numberOfLines={1} style={[styles.schedule, { color: colors.onSurface }]}>
              {schedule}
            </AppText>
          ) : null}
        </View>
        {contact ? (
          <AppText numberOfLines={1} style={[styles.contact, { color: colors.onSurface }, fade]}>
            {contact}
          </AppText>
        ) : null}
        {address ? (
          <AppText numberOfLines={2} style={[styles.address, { color: colors.onSurfaceVariant }, fade]}>
            {address}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The dot's middle lies at 4 of row padding, plus 3 of margin, plus 6 for half its width: 13, the
 * middle of a line running from 12 to 14. Changing one of these numbers moves the dot off the
 * line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 10,
  },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    marginTop: 2,
    // Centres the dot on the timeline line (12 in, 2 wide).
    marginLeft: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 2 },
  labelLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  schedule: { fontSize: 13, fontWeight: '600', textAlign: 'right', flexShrink: 1 },
  contact: { fontSize: 13, fontWeight: '600' },
  address: { fontSize: 13, lineHeight: 18 },
  dimmed: { opacity: 0.55 },
});
