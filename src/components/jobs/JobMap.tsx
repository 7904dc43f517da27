/**
 * The live map of the job screens: the planned route, the trail, the driver's
 * truck and the stop. It is created once with its first region and moves
 * only when fitted (once, 800 ms after it is ready, per stop; or on recenter).
 * Marker pictures are redrawn continuously only until they have loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { MapImages } from '../../assets/mapImages';
import { calculateBearing } from '../../services/maps/geometry';
import { isFiniteCoordinate, type MapCoordinate } from '../../services/maps/mapCoordinate';
import { Colors } from '../../theme/colors';
import { touchSlop } from '../../theme/touchTarget';
import { mapStyle, mapStyleDark } from '../../theme/mapStyles';
import { useTheme } from '../../theme/useTheme';

/**
 * Draws a job's route, trail, driver and destination on a map that mounts only when a first usable
 * position is known. Positions pass a finiteness check first, and one that fails is treated as
 * absent. The checked values then feed the markers, the bearing and the list of points to fit.
 * Fitting reads that list through a ref, so a stream of new positions neither restarts the timer
 * nor moves the camera. Two small hooks decide how long each marker picture is redrawn.
 */
export const AUTO_FIT_DELAY_MS = 800;
/**
 * Upper limit on redrawing the destination marker, for the case where its picture never reports
 * that it has loaded.
 */
export const DESTINATION_REDRAW_MS = 1500;
const REGION_SPAN_DEG = 0.015;
/**
 * Dash and gap lengths: 16 drawn, then 10 left open.
 */
const ROUTE_DASHES = [16, 10];
/**
 * The part of the picture that sits on the coordinate, as fractions of its size: at a size of 34
 * that is 17 across and 23.8 down. Like the other anchor it lives outside the component, so its
 * identity is stable and the memoised marker is not redrawn for it.
 */
const DESTINATION_ANCHOR = { x: 0.5, y: 0.7 };
const CENTRE_ANCHOR = { x: 0.5, y: 0.5 };
const DESTINATION_SIZE = 34;
const RECENTER_SIZE = 44;

/**
 * The touch handlers go on the box around the map, the other two on the map itself.
 */
export interface JobMapGestures {
  mapGestureHandlers: { onTouchStart: () => void; onTouchEnd: () => void; onTouchCancel: () => void };
  onMapPanDrag: () => void;
  onMapRegionChangeComplete: () => void;
}

/**
 * The arrays are compared by identity in the memoised parts, so callers should pass the same trail
 * or route while its points are unchanged.
 */
export interface JobMapProps {
  /** The job whose map this is: a new one gets its own automatic fit. */
  stopId: string;
  height: number;
  driver: MapCoordinate | null;
  destination: MapCoordinate | null;
  /** The trail with the live tip. */
  trail: MapCoordinate[];
  route: MapCoordinate[];
  /** Side of the truck picture. */
  truckSize: number;
  /** Margin of a fit on every side. */
  fitPadding: number;
  gestures: JobMapGestures;
}

/**
 * Centres the region on the point with the same span of degrees both ways: latitude 10 gives a
 * view from about 9.9925 to 10.0075.
 */
function regionAround(point: MapCoordinate): Region {
  return { ...point, latitudeDelta: REGION_SPAN_DEG, longitudeDelta: REGION_SPAN_DEG };
}

interface LineProps {
  coordinates: MapCoordinate[];
  dashed: boolean;
}

/**
 * Memoised so that a moving driver does not redraw a route whose array is unchanged. The dashed
 * line is also the thinner one, 3 against 4.
 */
const Line = memo(function Line({ coordinates, dashed }: LineProps) {
  return (
    <Polyline
      coordinates={coordinates}
      strokeColor={Colors.primaryGreen}
      strokeWidth={dashed ? 3 : 4}
      lineDashPattern={dashed ? ROUTE_DASHES : undefined}
    />
  );
});

interface PictureMarkerProps {
  testID: string;
  coordinate: MapCoordinate;
  picture: ImageSourcePropType;
  size: number;
  anchor: { x: number; y: number };
  rotation?: number;
  flat?: boolean;
  redraw: boolean;
  /**
   * Has to keep its identity between renders, or the memoised marker is redrawn each time.
   */
  onPictureLoaded: () => void;
}

/**
 * While redraw is true the map keeps copying the child view into the marker, which is costly.
 * Turned off before the image has loaded, it could leave an empty marker on the map.
 */
const PictureMarker = memo(function PictureMarker({
  testID,
  coordinate,
  picture,
  size,
  anchor,
  rotation,
  flat,
  redraw,
  onPictureLoaded,
}: PictureMarkerProps) {
  return (
    <Marker
      testID={testID}
      coordinate={coordinate}
      anchor={anchor}
      rotation={rotation}
      flat={flat}
      tracksViewChanges={redraw}
    >
      <Image source={picture} style={{ width: size, height: size }} resizeMode="contain" onLoad={onPictureLoaded} />
    </Marker>
  );
});

/** Redraw while there is no driver (so a returning truck is drawn anew) and until the picture has loaded. */
function useDriverRedraw(hasDriver: boolean): [boolean, () => void] {
  const [loaded, setLoaded] = useState(false);
  const [had, setHad] = useState(hasDriver);
  // State is adjusted during render rather than in an effect, so the reset is in place before
  // anything is shown. Setting had to the new value makes the test false on the next pass, which
  // ends the loop. When the driver goes, loaded falls back to false; when the driver returns,
  // redraw stays on until the new picture loads.
  if (had !== hasDriver) {
    setHad(hasDriver);
    if (!hasDriver) setLoaded(false);
  }
  const onLoaded = useCallback(() => setLoaded(true), []);
  return [!hasDriver || !loaded, onLoaded];
}

/** Redraw from each change of the destination until its picture loads or 1500 ms pass. */
function useDestinationRedraw(destination: MapCoordinate | null): [boolean, () => void] {
  // Built from the numbers, so a new object with equal coordinates does not count as a change of
  // destination.
  const key = destination ? `${destination.latitude},${destination.longitude}` : '';
  // Holds the key that redrawing is on for; null means it is over. Null never equals a key,
  // because a key is always a string.
  const [redrawFor, setRedrawFor] = useState<string | null>(key);
  const [seenKey, setSeenKey] = useState(key);
  if (seenKey !== key) {
    setSeenKey(key);
    setRedrawFor(key);
  }
  useEffect(() => {
    if (key === '') return undefined;
    const timer = setTimeout(() => setRedrawFor(null), DESTINATION_REDRAW_MS);
    // Drops the timer of the previous key, which would otherwise end the redraw of a newer
    // destination too early.
    return () => clearTimeout(timer);
  }, [key]);
  const onLoaded = useCallback(() => setRedrawFor(null), []);
  return [redrawFor === key, onLoaded];
}

export function JobMap({
  stopId,
  height,
  driver,
  destination,
  trail,
  route,
  truckSize,
  fitPadding,
  gestures,
}: JobMapProps) {
  const { t } = useTranslation();
  const { isDark } = useTheme();
  const mapRef = useRef<MapView>(null);
  const [ready, setReady] = useState(false);

  const drivenFrom = isFiniteCoordinate(driver) ? driver : null;
  const target = isFiniteCoordinate(destination) ? destination : null;

  // The first region known is kept: later positions move markers, not the camera.
  const [region, setRegion] = useState<Region | null>(null);
  // The destination wins over the driver when both are known at first.
  const firstCentre = target ?? drivenFrom;
  // Set during render and guarded by the null test, so it happens once. The map reads
  // initialRegion only when it mounts, which is why it is not rendered before this value exists.
  if (!region && firstCentre) setRegion(regionAround(firstCentre));

  // Direction from driver to destination, used to turn the truck; 0 while either is unknown.
  const bearing = useMemo(
    () =>
      drivenFrom && target
        ? calculateBearing(drivenFrom.latitude, drivenFrom.longitude, target.latitude, target.longitude)
        : 0,
    [drivenFrom, target],
  );

  const fitPoints = useMemo(() => {
    const points = [...trail, ...route];
    if (drivenFrom) points.push(drivenFrom);
    if (target) points.push(target);
    return points;
  }, [trail, route, drivenFrom, target]);
  // The fit timer uses the points current when it fires.
  const latestFitPoints = useRef(fitPoints);
  // Runs after each commit that changed the points, so a pending timer or a press on recenter sees
  // the newest ones.
  useEffect(() => {
    latestFitPoints.current = fitPoints;
  }, [fitPoints]);

  // Depends on the padding alone because the points come from the ref. With the points as a
  // dependency, each new position would give a new function and rerun the effect below. An empty
  // list returns early, as there is nothing to fit.
  const fit = useCallback(() => {
    const points = latestFitPoints.current;
    if (points.length === 0) return;
    const edgePadding = { top: fitPadding, right: fitPadding, bottom: fitPadding, left: fitPadding };
    mapRef.current?.fitToCoordinates(points, { edgePadding, animated: true });
  }, [fitPadding]);

  // A line counts from two points on, the same limit that decides below whether it is drawn; a
  // single known position is also enough.
  const hasContent = trail.length >= 2 || route.length >= 2 || drivenFrom !== null || target !== null;
  // The stop whose automatic fit has been claimed. After stop A was fitted, further positions of A
  // find their own id here and leave the camera alone, while stop B differs and gets a fit.
  const fittedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!ready || !hasContent || fittedFor.current === stopId) return undefined;
    fittedFor.current = stopId;
    const timer = setTimeout(fit, AUTO_FIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, hasContent, stopId, fit]);

  // Given only whether a driver exists, so movement does not restart the redraw.
  const [driverRedraw, onDriverLoaded] = useDriverRedraw(drivenFrom !== null);
  const [destinationRedraw, onDestinationLoaded] = useDestinationRedraw(target);

  const onMapReady = useCallback(() => setReady(true), []);

  // The cover stays until the map has both a region and its ready event, and lets touches through.
  // The recenter button appears at that same moment; it calls fit directly, without the delay and
  // without regard to the stop already fitted.
  return (
    <View testID="job-map" style={[styles.box, { height }]} {...gestures.mapGestureHandlers}>
      {region ? (
        <MapView
          ref={mapRef}
          style={StyleSheet.absoluteFill}
          provider={PROVIDER_GOOGLE}
          customMapStyle={isDark ? mapStyleDark : mapStyle}
          initialRegion={region}
          onMapReady={onMapReady}
          onPanDrag={gestures.onMapPanDrag}
          onRegionChangeComplete={gestures.onMapRegionChangeComplete}
          showsPointsOfInterests={false}
          showsCompass={false}
          showsBuildings={false}
          showsTraffic={false}
          moveOnMarkerPress={false}
          toolbarEnabled={false}
        >
          {route.length >= 2 ? <Line coordinates={route} dashed /> : null}
          {trail.length >= 2 ? <Line coordinates={trail} dashed={false} /> : null}
          {drivenFrom ? (
            <PictureMarker
              testID="map-driver-marker"
              coordinate={drivenFrom}
              picture={MapImages.trackTruck}
              size={truckSize}
              anchor={CENTRE_ANCHOR}
              rotation={bearing}
              flat
              redraw={driverRedraw}
              onPictureLoaded={onDriverLoaded}
            />
          ) : null}
          {target ? (
            <PictureMarker
              testID="map-destination-marker"
              coordinate={target}
              picture={MapImages.trackMarker}
              size={DESTINATION_SIZE}
              anchor={DESTINATION_ANCHOR}
              redraw={destinationRedraw}
              onPictureLoaded={onDestinationLoaded}
            />
          ) : null}
        </MapView>
      ) : null}
      {region && ready ? null : (
        <View testID="job-map-cover" pointerEvents="none" style={styles.cover}>
          <ActivityIndicator size="large" color={Colors.primary} />
        </View>
      )}
      {region && ready ? (
        <Pressable
          testID="job-map-recenter"
          accessibilityRole="button"
          accessibilityLabel={t('tracking.recenterMap')}
          hitSlop={touchSlop(RECENTER_SIZE, RECENTER_SIZE)}
          onPress={fit}
          style={styles.recenter}
        >
          <MaterialIcons name="my-location" size={22} color={Colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    overflow: 'hidden',
  },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recenter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: RECENTER_SIZE,
    height: RECENTER_SIZE,
    borderRadius: RECENTER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 3,
  },
});
