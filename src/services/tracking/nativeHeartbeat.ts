/**
 * The bridge to the app's native heartbeat: each native event becomes a
 * heartbeat (its own fix when valid, else the phone's last known one), and
 * each lease run holds the script runtime for a while so that the work it
 * woke can finish. Registered as the script loads; never unregistered.
 */
import { z } from 'zod';

import { addDeviceEventListener } from '@/native/deviceEvents';
import { registerHeadlessTask } from '@/native/headlessTasks';
import { FGS_LEASE_TASK, NATIVE_HEARTBEAT_EVENT, isNativeHeartbeatAvailable } from '@/native/nativeHeartbeat';
import { type Coords, hasValidPosition, knownAccuracy } from './coords';
import { processBackgroundHeartbeat } from './heartbeat';
import { readLastKnownCoords } from './positionReads';

/** How long one lease run holds the runtime unless the next run begins first. */
export const FGS_LEASE_MS = 25000;

const TAG = '[NativeHeartbeat]';

// A field of the wrong type counts as absent; a payload that is no object as empty.
const optionalNumber = z.number().optional().catch(undefined);
const PayloadSchema = z
  .object({ latitude: optionalNumber, longitude: optionalNumber, accuracy: optionalNumber })
  .nullish()
  .catch(null);

/** The payload's own position when it can stand for a place, else the last known one. */
async function fixOf(payload: unknown): Promise<Coords | null> {
  const { latitude, longitude, accuracy } = PayloadSchema.parse(payload) ?? {};
  if (latitude !== undefined && longitude !== undefined && hasValidPosition({ latitude, longitude })) {
    return { latitude, longitude, accuracy: knownAccuracy(accuracy) };
  }
  return readLastKnownCoords();
}

async function onNativeHeartbeat(payload: unknown): Promise<void> {
  try {
    const fix = await fixOf(payload);
    if (!fix) {
      console.warn(`${TAG} L2 bridge event — no coords available`);
      return;
    }
    console.log(`${TAG} L2 bridge event accuracy=${String(fix.accuracy)}m`);
    await processBackgroundHeartbeat(fix, 'nativeHeartbeat');
  } catch (error) {
    console.warn(`${TAG} listener error:`, error);
  }
}

interface Lease {
  timer: ReturnType<typeof setTimeout>;
  complete: () => void;
}

let pendingLease: Lease | null = null;

/** One run at a time: a new run completes the previous one at once. */
function holdLease(): Promise<void> {
  if (pendingLease) {
    clearTimeout(pendingLease.timer);
    pendingLease.complete();
    pendingLease = null;
  }
  return new Promise<void>((resolve) => {
    const lease: Lease = {
      complete: resolve,
      timer: setTimeout(() => {
        if (pendingLease === lease) pendingLease = null;
        resolve();
      }, FGS_LEASE_MS),
    };
    pendingLease = lease;
  });
}

if (!isNativeHeartbeatAvailable()) {
  console.log(`${TAG} Native heartbeat module not in this build; no native beats or leases will come`);
}
registerHeadlessTask(FGS_LEASE_TASK, () => holdLease());
addDeviceEventListener(NATIVE_HEARTBEAT_EVENT, (payload) => {
  void onNativeHeartbeat(payload);
});
console.log(`${TAG} Listening for ${NATIVE_HEARTBEAT_EVENT}`);
