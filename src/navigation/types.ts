/** The props each navigator gives its screens; the route names and params live in `app/routes.ts`. */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  AppStackParamList,
  AuthStackParamList,
  RootStackParamList,
  TabParamList,
  TrackingStackParamList,
} from '@/app/routes';

export type {
  AnyRouteName,
  AnyRouteParamList,
  AppStackParamList,
  AuthStackParamList,
  RootStackParamList,
  StopParams,
  TabParamList,
  TrackingStackParamList,
} from '@/app/routes';

/**
 * Base of the types below: Name picks one route of the root stack, and with it the type of that
 * route's params.
 */
export type RootStackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * CompositeScreenProps takes the screen's own navigator first and its parent second, so an auth
 * screen can also navigate to root routes.
 */
export type AuthStackScreenProps<Name extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, Name>,
  RootStackScreenProps<'Auth'>
>;

export type AppStackScreenProps<Name extends keyof AppStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AppStackParamList, Name>,
  RootStackScreenProps<'App'>
>;

/**
 * The parent is the app stack's Tabs route, which itself sits in the root's App route, so a tab
 * screen can address three levels.
 */
export type TabScreenProps<Name extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  AppStackScreenProps<'Tabs'>
>;

/**
 * The deepest nesting: tracking stack, tabs, app stack, root.
 */
export type TrackingStackScreenProps<Name extends keyof TrackingStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<TrackingStackParamList, Name>,
  TabScreenProps<'Tracking'>
>;
