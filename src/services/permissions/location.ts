import * as Location from 'expo-location';

import { answerOrFalse } from './answerOrFalse';

type ForegroundAnswer = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;

// An approximate-only grant is no grant: tracking needs the precise fix.
function isPrecise(answer: ForegroundAnswer): boolean {
  return answer.android?.accuracy === 'fine';
}

function isPreciseGrant(answer: ForegroundAnswer): boolean {
  return answer.status === 'granted' && isPrecise(answer);
}

export function checkForegroundLocationPermission(): Promise<boolean> {
  return answerOrFalse('Error checking foreground location permission:', async () =>
    isPreciseGrant(await Location.getForegroundPermissionsAsync()),
  );
}

export function requestForegroundLocationPermission(): Promise<boolean> {
  return answerOrFalse('Error requesting foreground location permission:', async () =>
    isPreciseGrant(await Location.requestForegroundPermissionsAsync()),
  );
}

export function checkBackgroundLocationPermission(): Promise<boolean> {
  return answerOrFalse('Error checking background location permission:', async () => {
    const background = await Location.getBackgroundPermissionsAsync();
    const foreground = await Location.getForegroundPermissionsAsync();
    return background.status === 'granted' && isPrecise(foreground);
  });
}

export function requestBackgroundLocationPermission(): Promise<boolean> {
  return answerOrFalse('Error requesting background location permission:', async () => {
    const background = await Location.requestBackgroundPermissionsAsync();
    const foreground = await Location.getForegroundPermissionsAsync();
    return background.status === 'granted' && isPrecise(foreground);
  });
}
