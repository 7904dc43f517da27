/** The title and subtitle at the top of a wizard step. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { useTheme } from '@/theme/useTheme';

/**
 * Takes texts that are already translated; the steps call t themselves, which keeps this free of
 * any wizard keys.
 */
export function StepHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.heading}>
      <AppText preset="headingMd" weight="bold" style={{ color: colors.onSurface }}>
        {title}
      </AppText>
      <AppText preset="bodyMd" style={{ color: colors.onSurfaceVariant }}>
        {subtitle}
      </AppText>
    </View>
  );
}

/**
 * The bottom margin sets the distance to the step's content, so steps add none of their own.
 */
const styles = StyleSheet.create({
  heading: {
    gap: 4,
    marginBottom: 16,
  },
});
