/** Route names and the params each route reads. */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteStop } from './workingStop';

export type { RouteStop } from './workingStop';

/** Params of a job screen; absent when the tracking stack was created without a working stop. */
export type StopParams = { stop: RouteStop } | undefined;

export type AuthStackParamList = {
  Login: undefined;
  Signup: undefined;
  OTP: undefined;
  Onboarding: undefined;
};

export type TrackingStackParamList = {
  TrackingPlaceholder: undefined;
  TrackingPickup: StopParams;
  TrackingDetails: StopParams;
  TrackingPod: { stop: RouteStop; recipientName: string };
};

export type TabParamList = {
  Today: undefined;
  Tracking: NavigatorScreenParams<TrackingStackParamList> | undefined;
  Settings: undefined;
};

export type AppStackParamList = {
  AcceptTerms: undefined;
  AcceptPrivacy: undefined;
  Permissions: undefined;
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  Settings: undefined;
  EditProfile: undefined;
  Details: { stop: RouteStop };
  Notifications: undefined;
  Profile: undefined;
  ReportIncident: { jobPin?: string } | undefined;
  Terms: undefined;
  Privacy: undefined;
  PreviousJob: undefined;
  DevLog: undefined;
};

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<AppStackParamList> | undefined;
};

/** Every route name of the tree with its params; "Settings" means the same screen in both places. */
export type AnyRouteParamList = RootStackParamList &
  AuthStackParamList &
  AppStackParamList &
  TabParamList &
  TrackingStackParamList;

export type AnyRouteName = keyof AnyRouteParamList;

export type RootStackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type AuthStackScreenProps<Name extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, Name>,
  RootStackScreenProps<'Auth'>
>;

export type AppStackScreenProps<Name extends keyof AppStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AppStackParamList, Name>,
  RootStackScreenProps<'App'>
>;

export type TabScreenProps<Name extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  AppStackScreenProps<'Tabs'>
>;

export type TrackingStackScreenProps<Name extends keyof TrackingStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<TrackingStackParamList, Name>,
  TabScreenProps<'Tracking'>
>;
