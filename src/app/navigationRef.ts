import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { AnyRouteName, AnyRouteParamList, RootStackParamList } from './routes';

/** The handle of the one navigation container, for code that runs outside screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type NavigateArgs<Name extends AnyRouteName> = undefined extends AnyRouteParamList[Name]
  ? [name: Name, params?: AnyRouteParamList[Name]]
  : [name: Name, params: AnyRouteParamList[Name]];

/**
 * Navigates by route name from anywhere; the nearest navigator that defines
 * the name handles it. Dropped (not queued) while the container is not ready.
 */
export function navigate<Name extends AnyRouteName>(...[name, params]: NavigateArgs<Name>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}
