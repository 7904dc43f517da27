export interface GateFlags {
  termsAccepted: boolean;
  termsAcceptedLocally: boolean;
  privacyPolicyAccepted: boolean;
  isOnboarded: boolean;
}

/** The one gate a signed-in driver must pass next, or "Main" for the app itself. */
export type SignedInGate = 'AcceptTerms' | 'AcceptPrivacy' | 'Permissions' | 'Main';

export function signedInGate(flags: GateFlags): SignedInGate {
  if (flags.termsAccepted !== true && flags.termsAcceptedLocally !== true) return 'AcceptTerms';
  if (flags.privacyPolicyAccepted !== true) return 'AcceptPrivacy';
  if (flags.isOnboarded !== true) return 'Permissions';
  return 'Main';
}
