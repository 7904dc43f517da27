import { PermissionsAndroid } from 'react-native';

import { answerOrFalse } from './answerOrFalse';

export function checkSmsPermission(): Promise<boolean> {
  return answerOrFalse('Error checking SMS permission:', () =>
    PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.SEND_SMS),
  );
}

/** Asks for SEND_SMS without a rationale text. */
export function requestSmsPermission(): Promise<boolean> {
  return answerOrFalse('Error requesting SMS permission:', async () => {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.SEND_SMS);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  });
}
