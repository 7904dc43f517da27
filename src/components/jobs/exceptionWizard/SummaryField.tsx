/** A row of the exception summary (a small upper-case label over its value) and the hairline between rows. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { useTheme } from '@/theme/useTheme';

export interface SummaryFieldProps {
  label: string;
  value: string;
  valueColor?: string;
  /** The value in the muted colour. */
  muted?: boolean;
  /** The value bold and in capitals. */
  emphasized?: boolean;
  /** More room above the value, for long text. */
  stacked?: boolean;
  testID?: string;
}

export function SummaryField({ label, value, valueColor, muted, emphasized, stacked, testID }: SummaryFieldProps) {
  const { colors } = useTheme();
  const color = valueColor ?? (muted ? colors.onSurfaceVariant : colors.onSurface);
  return (
    <View style={[styles.field, stacked && styles.stacked]}>
      <AppText preset="micro" weight="semibold" style={[styles.label, { color: colors.onSurfaceVariant }]}>
        {label}
      </AppText>
      <AppText
        testID={testID}
        preset="bodyMd"
        weight={emphasized ? 'bold' : 'medium'}
        style={[{ color }, emphasized && styles.emphasized]}
      >
        {value}
      </AppText>
    </View>
  );
}

export function SummaryDivider() {
  const { colors } = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />;
}

const styles = StyleSheet.create({
  field: {
    gap: 2,
    paddingVertical: 10,
  },
  stacked: {
    gap: 6,
  },
  label: {
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  emphasized: {
    textTransform: 'uppercase',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
  },
});
