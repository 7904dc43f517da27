/** The five device permissions: a green badge when granted, else a "Fix" button. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PermissionFlags } from '../../store/permission.store';
import { Colors } from '../../theme/colors';
import { Tints } from '../../theme/tints';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import { PERMISSION_ROWS, type PermissionFixKind } from './permissionRows';
import { touchSlop } from '@/theme/touchTarget';

/**
 * Written as a literal and used in both themes, with the white label on top of it.
 */
const FIX_BLUE = '#2F6FEB';
const GRANTED_TINT = Tints.green.medium;

/**
 * `granted` is read by each row's `flag`, while `onFix` receives the row's `kind`. The two names
 * come from the same row but need not be equal, so they must not be swapped.
 */
export interface PermissionRowsCardProps {
  granted: PermissionFlags;
  onFix: (kind: PermissionFixKind) => void;
}

/**
 * Holds no state and asks for no permission itself. The rows and their order come from
 * `PERMISSION_ROWS`; a press on "Fix" only reports the kind, and the badge replaces the button
 * once the parent passes flags in which that permission is true. The result is a fragment, so the
 * rows are laid out directly by the parent's container and any frame or divider around them has to
 * come from there.
 */
export function PermissionRowsCard({ granted, onFix }: PermissionRowsCardProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <>
      {PERMISSION_ROWS.map((row) => (
        <View key={row.kind} testID={`permission-row-${row.kind}`} style={styles.row}>
          <MaterialIcons name={row.icon} size={22} color={colors.onSurfaceVariant} />
          <Text style={[styles.label, { color: colors.onSurface }]}>{t(row.labelKey)}</Text>
          {granted[row.flag] ? (
            <View testID={`permission-granted-${row.kind}`} style={styles.badge}>
              <MaterialIcons name="check-circle" size={14} color={Colors.primaryGreen} />
              <Text style={styles.badgeText}>{t(row.grantedKey)}</Text>
            </View>
          ) : (
            <Pressable
              testID={`permission-fix-${row.kind}`}
              hitSlop={touchSlop(28, 40)}
              accessibilityRole="button"
              onPress={() => onFix(row.kind)}
              style={({ pressed }) => [styles.fix, pressed && styles.pressed]}
            >
              <Text style={styles.fixText}>{t('tracking.fix')}</Text>
            </Pressable>
          )}
        </View>
      ))}
    </>
  );
}

/**
 * The label takes the free width, which puts the badge or button at the right edge in every row,
 * however long the text is. The pressed style comes after the base one and only lowers the
 * opacity, so the button keeps its size under the finger.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.gutter,
    paddingHorizontal: Spacing.stackMd,
    paddingVertical: Spacing.gutter,
  },
  label: {
    flex: 1,
    fontFamily: Typography.fontFamily,
    fontSize: Typography.sizes.bodyMd,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: GRANTED_TINT,
  },
  badgeText: {
    color: Colors.primaryGreen,
    fontFamily: Typography.fontFamily,
    fontSize: Typography.sizes.micro,
    fontWeight: Typography.weights.bold,
  },
  fix: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: FIX_BLUE,
  },
  pressed: {
    opacity: 0.8,
  },
  fixText: {
    color: '#FFFFFF',
    fontFamily: Typography.fontFamily,
    fontSize: Typography.sizes.caption,
    fontWeight: Typography.weights.bold,
  },
});
