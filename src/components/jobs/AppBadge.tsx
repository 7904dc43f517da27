/** The coloured pill of a job state. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/components/AppText';
import { useJobStateStyle } from './useJobStateStyle';

/**
 * Turns a job status into an icon and label on a coloured ground. Colours, icon and wording all
 * come from one lookup by status, so no rule for a single state lives here; the props decide only
 * size, capitals and outer style.
 */
export interface AppBadgeProps {
  /**
   * Null and undefined are passed to the lookup unchanged.
   */
  status: string | null | undefined;
  /** "small" by default; any other value gives the large pill. */
  size?: string;
  uppercase?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AppBadge({ status, size = 'small', uppercase = false, style, testID }: AppBadgeProps) {
  const look = useJobStateStyle(status);
  const small = size === 'small';
  // The caller's style comes last in the array, so it can override the padding, the corner radius
  // and even the state's background.
  return (
    <View testID={testID} style={[styles.pill, small ? styles.small : styles.large, { backgroundColor: look.bg }, style]}>
      <MaterialIcons name={look.icon} size={small ? 14 : 16} color={look.color} />
      <AppText style={[styles.label, { color: look.color, fontSize: small ? 12 : 14 }]}>
        {uppercase ? look.label.toUpperCase() : look.label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
  },
  small: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  large: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10 },
  label: { fontWeight: '600' },
});
