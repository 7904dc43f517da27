/** One row of the driver's work in every table the sign-out wipes, and a telemetry state that outlives it. */
import { makeJob } from '../fixtures/jobs';
import { saveSingleJob } from '../../src/storage/sqlite/job.repository';
import { enqueueJobException } from '../../src/storage/sqlite/jobExceptionQueue.repository';
import { enqueueJobHold } from '../../src/storage/sqlite/jobHoldQueue.repository';
import { enqueueJobStatus } from '../../src/storage/sqlite/jobStatusQueue.repository';
import { appendTrailPoint, createOpenTrailBatch } from '../../src/storage/sqlite/locationTrail.repository';
import { enqueuePing } from '../../src/storage/sqlite/pingQueue.repository';
import { enqueuePodUpload } from '../../src/storage/sqlite/podUploadQueue.repository';
import { enqueueRecipientSms } from '../../src/storage/sqlite/recipientSmsQueue.repository';
import { writeFixTelemetry } from '../../src/storage/sqlite/telemetryState.repository';

/**
 * The job, status, proof, SMS, exception, hold and trail all name the same job, P-1, so the rows
 * describe one delivery. With no argument photoLocalUri is null; a caller passes an address when
 * its test needs a proof with a local photo.
 */
export function seedDriverWork({ photoLocalUri = null }: { photoLocalUri?: string | null } = {}): void {
  saveSingleJob(makeJob({ pin: 'P-1', state: 'IN_TRANSIT' }));
  enqueuePing('P|1|P-1|19.400000|-99.100000|1750000000000|7|80|MOVING');
  enqueueJobStatus('P-1', 'AT_DELIVERY');
  // The signature and both remote addresses stay null, so the photo is the only image this proof
  // can have, and by default it has none.
  enqueuePodUpload({
    jobPin: 'P-1', recipientName: 'Ana', notes: null, lat: 19.4, lng: -99.1,
    signatureBase64: null, photoLocalUri, signatureRemoteUrl: null, photoRemoteUrl: null,
  });
  enqueueRecipientSms({ jobPin: 'P-1', recipientId: 'r1', destination: '+525512345678', payload: 'On the way' });
  enqueueJobException({ jobPin: 'P-1', kind: 'failed', reasonCode: 'NO_ONE_HOME' });
  enqueueJobHold('P-1', true);
  const batch = createOpenTrailBatch({ batchUuid: '0b6f1c9e-5c1a-4d0e-9a43-1f2f3c4d5e6f', jobId: 'P-1', driverId: 'drv-1', source: 'gps' });
  // The point is filed under the uuid of the batch just opened, so the batch must come first; had
  // none come back, reading batchUuid would throw here.
  appendTrailPoint({ batchUuid: batch!.batchUuid, lat: 19.4, lng: -99.1, timestampMs: 1 });
  writeFixTelemetry({ lastPingAt: 1234 });
}
