import { PermissionsAndroid, type Rationale } from 'react-native';

import { answerOrFalse } from './answerOrFalse';

export function checkSmsPermission(): Promise<boolean> {
  return answerOrFalse('Error checking SMS permission:', () =>
    PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.SEND_SMS),
  );
}

/** Asks for SEND_SMS; the system shows `rationale` first when the driver refused before. */
export function requestSmsPermission(rationale?: Rationale): Promise<boolean> {
  return answerOrFalse('Error requesting SMS permission:', async () => {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.SEND_SMS, rationale);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  });
}
