/**
 * Posts one ping text to the ingest. Every failure is a transport
 * `TransportError` whose kind tells the ping drain whether to retry.
 */
import { z } from 'zod';
import { errorMessage } from '../../domain/outsideData';
import { RequestTimeoutError, withTimeout } from '../../api/withTimeout';
import { Config } from '../../config';
import { getAuthToken } from '../authToken';
import { parsePingSeq, type PingText } from '../../domain/pingText';
import { detectUnreachable } from './detectUnreachable';
import { TransportError, type TransportFailureKind } from './transportError';

const DUPLICATE_CODE = 'DUPLICATE';
const DUPLICATE_STATUS = 409;

/** Each member is optional and read only when it has the right type. */
const IngestReplySchema = z.object({
  error: z
    .object({
      code: z.string().optional().catch(undefined),
      message: z.string().optional().catch(undefined),
    })
    .optional()
    .catch(undefined),
  requestId: z.string().optional().catch(undefined),
});

type IngestReply = z.infer<typeof IngestReplySchema>;

/** 401, 408, 429 and everything outside 400-499 are worth retrying; other 4xx never go through. */
export function classifyHttpStatus(status: number): TransportFailureKind {
  if (status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429) return 'permanent';
  return 'transient';
}

/** An empty body, one that is not JSON or not an object counts as no body. */
async function readReply(response: Response): Promise<IngestReply | null> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  if (text === '') return null;
  try {
    const parsed = IngestReplySchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

export class HttpTransport {
  async send(text: PingText): Promise<void> {
    const unreachable = await detectUnreachable('http');
    if (unreachable) throw new TransportError(`HTTP preflight failed: ${unreachable}`, 'transient');

    // Never rejects: a token that cannot be read comes back as none.
    const token = await getAuthToken();
    const url = Config.ingestUrl;
    console.log('[HttpTransport] Outbound ping request:', { url, bytes: text.length, seq: parsePingSeq(text) });

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;

    const timeoutMs = Config.httpPingTimeoutMs;
    let response: Response;
    let reply: IngestReply | null;
    try {
      ({ response, reply } = await withTimeout(timeoutMs, async (signal) => {
        const sent = await fetch(url, { method: 'POST', headers, body: JSON.stringify({ payload: text }), signal });
        return { response: sent, reply: await readReply(sent) };
      }));
    } catch (error) {
      if (error instanceof RequestTimeoutError) {
        throw new TransportError(`HTTP request timed out after ${timeoutMs}ms`, 'transient', { cause: error });
      }
      throw new TransportError(`Network failure: ${errorMessage(error)}`, 'transient', { cause: error });
    }

    const code = reply?.error?.code;
    const replyMessage = reply?.error?.message;
    if (response.status === DUPLICATE_STATUS || code === DUPLICATE_CODE) {
      const message = replyMessage || 'Duplicate ping sequence';
      console.warn(`[HttpTransport] Ping DUPLICATE (409): ${message}`);
      throw new TransportError(message, 'transient', { code: DUPLICATE_CODE, httpStatus: DUPLICATE_STATUS });
    }

    const { status } = response;
    if (status >= 200 && status <= 299) {
      const requestId = reply?.requestId ? ` (requestId=${reply.requestId})` : '';
      console.log(`[HttpTransport] HTTP POST sync succeeded${requestId}`);
      return;
    }

    const message = replyMessage || `Ingest returned HTTP ${status}`;
    console.warn(`[HttpTransport] Ingest error ${status} (${code ?? 'no code'}): ${message}`);
    const fields = code === undefined ? { httpStatus: status } : { code, httpStatus: status };
    throw new TransportError(message, classifyHttpStatus(status), fields);
  }
}
