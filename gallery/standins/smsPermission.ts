/** The gallery's SEND_SMS grant: read from the gallery's phone, and a request always grants. */
import { phoneState } from './phoneState';

export async function checkSmsPermission(): Promise<boolean> {
  return phoneState.sms;
}

export async function requestSmsPermission(): Promise<boolean> {
  phoneState.sms = true;
  return true;
}
