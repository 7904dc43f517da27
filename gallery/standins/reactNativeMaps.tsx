/**
 * The gallery's map: a box in the ground and road colours of the map style it is given (light
 * or dark) with a fixed grid of streets, that reports ready; markers and lines are drawn as nothing.
 */
import { type ReactNode, type Ref, useEffect, useImperativeHandle } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type StyleRule = { featureType: string; elementType?: string; stylers: Record<string, string>[] };
type Props = ViewProps & { children?: ReactNode; onMapReady?: () => void; customMapStyle?: StyleRule[]; ref?: Ref<unknown> };

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
export type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

/** Where the streets run, as shares of the box. */
const STREETS = [0.18, 0.46, 0.78];

function colourOf(rules: StyleRule[] | undefined, featureType: string, fallback: string): string {
  const rule = rules?.find((entry) => entry.featureType === featureType && entry.elementType === 'geometry');
  return rule?.stylers.find((styler) => styler.color)?.color ?? fallback;
}

function Streets({ colour }: { colour: string }) {
  return (
    <>
      {STREETS.map((share) => (
        <View key={`h${share}`} style={[styles.street, { top: `${share * 100}%`, left: 0, right: 0, height: 8, backgroundColor: colour }]} />
      ))}
      {STREETS.map((share) => (
        <View key={`v${share}`} style={[styles.street, { left: `${share * 100}%`, top: 0, bottom: 0, width: 8, backgroundColor: colour }]} />
      ))}
    </>
  );
}

export default function MapView({ ref, children, onMapReady, customMapStyle, style, testID }: Props) {
  useImperativeHandle(ref, () => ({ fitToCoordinates() {}, animateToRegion() {} }));
  useEffect(() => {
    onMapReady?.();
  }, [onMapReady]);
  return (
    <View testID={testID} style={[{ backgroundColor: colourOf(customMapStyle, 'landscape', '#EEF2F5') }, style]}>
      <Streets colour={colourOf(customMapStyle, 'road.highway', '#C5D1DB')} />
      {children}
    </View>
  );
}

export function Marker(): null {
  return null;
}

export function Polyline(): null {
  return null;
}

const styles = StyleSheet.create({
  street: { position: 'absolute' },
});
