/*
 * Asks trackingRoutes which routes the tab has, in which order, and which stop is being worked on,
 * then renders one stack screen for each name. The answer is worked out again when the shift, the
 * active job or the stop list changes, so the stack follows the stores.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';

import { DetailsScreen } from '../screens/tracking/DetailsScreen';
import { PickUpScreen } from '../screens/tracking/PickUpScreen';
import { PodScreen } from '../screens/tracking/PodScreen';
import { TrackingPlaceholder } from '../screens/tracking/TrackingPlaceholder';
import { useShiftStore } from '../store/shift.store';
import { useStopsStore } from '../store/stops.store';
import { trackingRoutes, type TrackingRouteName } from './trackingRoutes';
import type { TrackingStackParamList } from './types';

const Stack = createNativeStackNavigator<TrackingStackParamList>();

/**
 * Typed over every route name, so a name added to TrackingRouteName without a screen here does not
 * compile.
 */
const SCREENS: Record<TrackingRouteName, ComponentType> = {
  TrackingPlaceholder,
  TrackingPickup: PickUpScreen,
  TrackingDetails: DetailsScreen,
  TrackingPod: PodScreen,
};

/** The job legs keep the driver on the job: no swipe back out of them. */
const JOB_LEG_OPTIONS = { gestureEnabled: false } as const;

/** The "Tracking" tab: a placeholder off shift, else the job screens opened on the working stop's leg. */
export function TrackingNavigator() {
  const isOnShift = useShiftStore((state) => state.isOnShift);
  const activeJobId = useShiftStore((state) => state.activeJobId);
  const stops = useStopsStore((state) => state.stops);
  // The order of names matters: no initial route is set, so the stack opens on the first. The stop
  // need not be the active job's: with A active but ASSIGNED and B IN_TRANSIT, the details come
  // first and carry B.
  const { names, stop } = useMemo(
    () => trackingRoutes(isOnShift, stops, activeJobId),
    [isOnShift, stops, activeJobId],
  );

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {names.map((name) => {
        // Only these two legs receive the working stop as their starting params; the other routes
        // get none from here.
        const jobLeg = name === 'TrackingPickup' || name === 'TrackingDetails';
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={SCREENS[name]}
            options={jobLeg ? JOB_LEG_OPTIONS : undefined}
            initialParams={jobLeg && stop ? { stop } : undefined}
          />
        );
      })}
    </Stack.Navigator>
  );
}
