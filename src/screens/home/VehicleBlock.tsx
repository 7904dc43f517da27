/** The assigned vehicle: its picture or a truck, make, model and year, label and capacity. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TFunction } from 'i18next';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import type { Vehicle } from '@/api/schemas/auth.schemas';
import { formatKgAsTonnes } from '@/services/jobs/weight';
import { Colors, type ThemePalette } from '@/theme/colors';
import { Tints } from '@/theme/tints';

/**
 * A fixed tint from the light set, not from the palette passed in, so the tile behind the truck
 * looks the same in every theme.
 */
const TRUCK_TINT = Tints.green.light;

/**
 * Raises the first character after the start or a whitespace and leaves the rest alone, including
 * spacing: "ford transit" becomes "Ford Transit", "DAF xf" becomes "DAF Xf", and "mercedes-benz"
 * becomes "Mercedes-benz", since a hyphen starts no new word.
 */
function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}

/** "Make Model · Year", leaving out what is empty or zero. */
export function vehicleTitle(vehicle: Pick<Vehicle, 'make' | 'model' | 'year'>): string {
  // Filtering before the join avoids a stray space when one part is missing: an empty make with
  // model "transit" gives "transit".
  const name = [vehicle.make, vehicle.model].filter((part): part is string => !!part).join(' ');
  // A year of 0 or null adds nothing, separator included. For "ford", "transit" and 2020 the
  // result is "Ford Transit · 2020".
  const year = vehicle.year ? ` · ${vehicle.year}` : '';
  return capitalizeWords(name + year);
}

/**
 * The translator and the palette come from the parent, so this block calls no hooks of its own.
 */
export interface VehicleBlockProps {
  vehicle: Vehicle | null | undefined;
  t: TFunction;
  colors: ThemePalette;
}

/**
 * Padding is half the icon size on each side, so the tile is twice the icon: 64 for size 32, 40
 * for size 20.
 */
function Truck({ size }: { size: number }) {
  return (
    <View testID="vehicle-truck" style={[styles.truck, { padding: size / 2 }]}>
      <MaterialIcons name="local-shipping" size={size} color={Colors.primaryGreen} />
    </View>
  );
}

export function VehicleBlock({ vehicle, t, colors }: VehicleBlockProps) {
  // Null and undefined are treated alike: a larger truck and a text in the muted colour.
  if (!vehicle) {
    return (
      <View style={styles.row}>
        <Truck size={32} />
        <AppText style={[styles.title, { color: colors.onSurfaceVariant }]}>{t('welcome.noVehicleAssigned')}</AppText>
      </View>
    );
  }
  // Each optional part is chosen by truthiness with an explicit null. An empty imageUrl falls back
  // to the truck, and a capacity of 0 drops its line; with `&&` the bare 0 would be rendered
  // outside a text element, which React Native rejects.
  return (
    <View style={styles.row}>
      {vehicle.imageUrl ? (
        <Image testID="vehicle-image" source={{ uri: vehicle.imageUrl }} style={styles.image} />
      ) : (
        <Truck size={20} />
      )}
      <View style={styles.body}>
        <AppText testID="vehicle-title" numberOfLines={1} style={[styles.title, { color: colors.onSurface }]}>
          {vehicleTitle(vehicle)}
        </AppText>
        {vehicle.label ? (
          <AppText numberOfLines={1} style={[styles.detail, { color: colors.onSurfaceVariant }]}>
            {vehicle.label}
          </AppText>
        ) : null}
        {vehicle.capacityKg ? (
          <AppText style={[styles.detail, { color: colors.onSurfaceVariant }]}>
            {`${t('welcome.capacity')} ${formatKgAsTonnes(vehicle.capacityKg)} T`}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  truck: { borderRadius: 12, backgroundColor: TRUCK_TINT },
  image: { width: 76, height: 76, borderRadius: 10 },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 13 },
});
