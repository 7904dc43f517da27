/** Reads the live navigation tree in tests: the focused route and the routes a navigator defines. */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { navigationRef } from '@/app/navigationRef';

type AnyState = NavigationState | PartialState<NavigationState>;

export function currentRoute(): { name: string; params?: object } | undefined {
  if (!navigationRef.isReady()) return undefined;
  const route = navigationRef.getCurrentRoute();
  return route ? { name: route.name, params: route.params as object | undefined } : undefined;
}

/** The route names defined by the navigator nested under the route `owner`. */
export function routeNamesUnder(owner: string): readonly string[] | undefined {
  const search = (state: AnyState | undefined): readonly string[] | undefined => {
    for (const route of state?.routes ?? []) {
      if (route.name === owner) return (route.state as NavigationState | undefined)?.routeNames;
      const found = search(route.state as AnyState | undefined);
      if (found) return found;
    }
    return undefined;
  };
  return navigationRef.isReady() ? search(navigationRef.getRootState()) : undefined;
}
