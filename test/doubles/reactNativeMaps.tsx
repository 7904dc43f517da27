/**
 * Stand-in for react-native-maps (mapped in jest.config.js): the map view,
 * markers and lines render as plain views that keep their props, so tests
 * read them and fire their events (`fireEvent(map, 'mapReady')`). The map's
 * ref records every fit; `mapsDouble` counts the renders of each layer.
 */
import { type ReactNode, type Ref, useEffect, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

interface LatLng {
  latitude: number;
  longitude: number;
}

export interface RecordedFit {
  coordinates: LatLng[];
  options: unknown;
}

const fits: RecordedFit[] = [];
const renders = { marker: 0, polyline: 0 };

export const mapsDouble = {
  fits(): readonly RecordedFit[] {
    return [...fits];
  },
  /** Renders of every marker and every line since the last reset. */
  layerRenders(): number {
    return renders.marker + renders.polyline;
  },
  reset(): void {
    fits.length = 0;
    renders.marker = 0;
    renders.polyline = 0;
  },
};

type Props = ViewProps & Record<string, unknown> & { children?: ReactNode };

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

function MapView({ ref, children, ...props }: Props & { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({
    fitToCoordinates(coordinates: LatLng[] = [], options?: unknown) {
      fits.push({ coordinates: coordinates.map((c) => ({ ...c })), options });
    },
    animateToRegion() {},
  }));
  return (
    <View testID="map-view" {...props}>
      {children}
    </View>
  );
}

export function Marker({ children, ...props }: Props) {
  useEffect(() => {
    renders.marker += 1;
  });
  return (
    <View testID="map-marker" {...props}>
      {children}
    </View>
  );
}

export function Polyline(props: Props) {
  useEffect(() => {
    renders.polyline += 1;
  });
  return <View testID="map-polyline" {...props} />;
}

export default MapView;
