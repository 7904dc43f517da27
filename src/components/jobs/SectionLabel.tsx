/** The small upper-case label with an icon above each block of the job screens. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme/useTheme';
import { AppText } from '../AppText';
import type { IconName } from '../iconName';

export interface SectionLabelProps {
  icon: IconName;
  label: string;
  /** The icon's colour; the secondary text colour when absent. */
  iconColor?: string;
}

export function SectionLabel({ icon, label, iconColor }: SectionLabelProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={16} color={iconColor ?? colors.onSurfaceVariant} />
      <AppText preset="caption" weight="semibold" style={[styles.label, { color: colors.onSurfaceVariant }]}>
        {label.toUpperCase()}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  label: {
    letterSpacing: 0.6,
  },
});
