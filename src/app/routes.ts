/** Route names and the params each route reads. */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { StopItem } from '@/services/jobs/stopItems';

/** Params of a job screen; absent when the tracking stack was created without a working stop. */
export type StopParams = { stop: StopItem } | undefined;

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
  TrackingPod: { stop: StopItem; recipientName: string };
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
  Details: { stop: StopItem };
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
