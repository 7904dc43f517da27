/*
 * Reads four session flags, has signedInGate reduce them to one gate name, and builds a native
 * stack whose routes follow from that name. An agreement or permission gate is then the only route
 * of its stack, so nothing behind it can be reached until the flags change. Passing a gate
 * therefore takes no navigation call here: a store update re-renders the navigator with the next
 * set of routes.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AcceptPrivacyScreen } from '../screens/agreements/AcceptPrivacyScreen';
import { AcceptTermsScreen } from '../screens/agreements/AcceptTermsScreen';
import { PrivacyScreen } from '../screens/agreements/PrivacyScreen';
import { TermsScreen } from '../screens/agreements/TermsScreen';
import { PermissionsScreen } from '../screens/auth/PermissionsScreen';
import { DevLogScreen } from '../screens/diagnostics/DevLogScreen';
import { PreviousJobScreen } from '../screens/home/PreviousJobScreen';
import { ReportIncidentScreen } from '../screens/incident/ReportIncidentScreen';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { EditProfileScreen } from '../screens/settings/EditProfileScreen';
import { ProfileScreen } from '../screens/settings/ProfileScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { DetailsScreen } from '../screens/tracking/DetailsScreen';
import { useAuthStore } from '../store/auth.store';
import { signedInGate } from './signedInGate';
import { TabNavigator } from './TabNavigator';
import type { AppStackParamList } from './types';

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * One shared object, so the options keep their identity across renders. It is given to the two
 * agreement gates but not to the permissions gate.
 */
const NO_SWIPE_BACK = { gestureEnabled: false } as const;

/**
 * The signed-in stack. It defines only the routes of the first gate not yet
 * passed, so a flag turning false again drops the app and shows the gate.
 */
export function AppNavigator() {
  // Each selector returns a single flag, so changes to other fields of the session store do not
  // re-render the navigator.
  const termsAccepted = useAuthStore((state) => state.termsAccepted);
  const termsAcceptedLocally = useAuthStore((state) => state.termsAcceptedLocally);
  const privacyPolicyAccepted = useAuthStore((state) => state.privacyPolicyAccepted);
  const isOnboarded = useAuthStore((state) => state.isOnboarded);
  // Either terms flag is enough to pass the terms gate. With termsAccepted false,
  // termsAcceptedLocally true and privacyPolicyAccepted false, the gate is "AcceptPrivacy".
  const gate = signedInGate({ termsAccepted, termsAcceptedLocally, privacyPolicyAccepted, isOnboarded });

  // The last branch takes every gate value not named above it, so a new gate needs its own branch
  // or it would open the main group. "Tabs" comes first because the stack opens on its first route
  // when no initial one is named.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {gate === 'AcceptTerms' ? (
        <Stack.Screen name="AcceptTerms" component={AcceptTermsScreen} options={NO_SWIPE_BACK} />
      ) : gate === 'AcceptPrivacy' ? (
        <Stack.Screen name="AcceptPrivacy" component={AcceptPrivacyScreen} options={NO_SWIPE_BACK} />
      ) : gate === 'Permissions' ? (
        <Stack.Screen name="Permissions" component={PermissionsScreen} />
      ) : (
        <>
          <Stack.Screen name="Tabs" component={TabNavigator} />
          <Stack.Screen name="Settings" component={SettingsScreen} />
          <Stack.Screen name="EditProfile" component={EditProfileScreen} />
          <Stack.Screen name="Details" component={DetailsScreen} />
          <Stack.Screen name="Notifications" component={NotificationsScreen} />
          <Stack.Screen name="Profile" component={ProfileScreen} />
          <Stack.Screen name="ReportIncident" component={ReportIncidentScreen} />
          <Stack.Screen name="Terms" component={TermsScreen} />
          <Stack.Screen name="Privacy" component={PrivacyScreen} />
          <Stack.Screen name="PreviousJob" component={PreviousJobScreen} />
          <Stack.Screen name="DevLog" component={DevLogScreen} />
        </>
      )}
    </Stack.Navigator>
  );
}
