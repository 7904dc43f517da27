/** Events that the app's native part emits into the script. */
import { DeviceEventEmitter } from 'react-native';

/** Listens for one event name; gives the function that stops listening. */
export function addDeviceEventListener(name: string, listener: (payload: unknown) => void): () => void {
  const subscription = DeviceEventEmitter.addListener(name, listener);
  return () => subscription.remove();
}
