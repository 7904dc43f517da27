/** The seven incident kinds, two cards a row; the seventh sits beside an empty cell. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { INCIDENT_KINDS, type IncidentKind } from '@/api/schemas/incident.schemas';
import { AppText } from '@/components/AppText';
import type { IconName } from '@/components/iconName';
import type { TranslationKey } from '@/i18n';
import { Colors } from '@/theme/colors';
import { Tints } from '@/theme/tints';
import { useTheme } from '@/theme/useTheme';

const KIND_LOOK: Record<IncidentKind, { label: TranslationKey; icon: IconName }> = {
  'vehicle-breakdown': { label: 'incident.vehicleBreakdown', icon: 'build-circle' },
  accident: { label: 'incident.accident', icon: 'warning' },
  theft: { label: 'incident.theft', icon: 'shield' },
  'customer-dispute': { label: 'incident.customerDispute', icon: 'forum' },
  'driver-injury': { label: 'incident.driverInjury', icon: 'healing' },
  'package-damage': { label: 'incident.packageDamage', icon: 'inventory' },
  other: { label: 'incident.other', icon: 'more-horiz' },
};

const ROWS: IncidentKind[][] = [];
for (let i = 0; i < INCIDENT_KINDS.length; i += 2) ROWS.push(INCIDENT_KINDS.slice(i, i + 2));

export function IncidentKindGrid({ kind, onChoose }: { kind: IncidentKind; onChoose: (kind: IncidentKind) => void }) {
  return (
    <View style={styles.grid}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((item) => (
            <KindCard key={item} kind={item} selected={item === kind} onPress={() => onChoose(item)} />
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

function KindCard({ kind, selected, onPress }: { kind: IncidentKind; selected: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const { colors, isDark } = useTheme();
  const look = KIND_LOOK[kind];
  const tint = isDark ? Tints.green.strong : Tints.green.faint;
  const foreground = selected ? Colors.primaryGreen : colors.onSurfaceVariant;
  return (
    <Pressable
      testID={`incident-kind-${kind}`}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.cell,
        styles.card,
        {
          backgroundColor: selected ? tint : colors.surfaceContainerLowest,
          borderColor: selected ? Colors.primaryGreen : colors.outlineVariant,
        },
      ]}
    >
      <MaterialIcons name={look.icon} size={32} color={foreground} />
      <AppText preset="caption" weight="semibold" style={[styles.label, { color: selected ? foreground : colors.onSurface }]}>
        {t(look.label)}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: {
    gap: 12,
  },
  row: {
    flexDirection: 'row',
    gap: 12,
  },
  cell: {
    flex: 1,
  },
  card: {
    height: 100,
    borderWidth: 1.5,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  label: {
    textAlign: 'center',
  },
});
