/** The gallery's map: a plain tinted box that reports ready, with markers and lines drawn as nothing. */
import { type ReactNode, type Ref, useEffect, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { children?: ReactNode; onMapReady?: () => void; ref?: Ref<unknown> };

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
export type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

export default function MapView({ ref, children, onMapReady, style, testID }: Props) {
  useImperativeHandle(ref, () => ({ fitToCoordinates() {}, animateToRegion() {} }));
  useEffect(() => {
    onMapReady?.();
  }, [onMapReady]);
  return (
    <View testID={testID} style={[{ backgroundColor: '#C9D6DF' }, style]}>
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
