/** Hands an address to the app that opens it (the store, a browser, the maps app, the dialler). */
import * as Linking from 'expo-linking';

/** Rejects when no app can open the address. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
