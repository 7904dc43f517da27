/**
 * Stand-in for the platform crypto wrapper (src/native/crypto), computed with
 * Node's own SHA-256 and UUIDs. The digest can be made to fail.
 */
import { createHash, randomUUID } from 'node:crypto';

let digestFails = false;

export const mockModule = {
  __esModule: true,
  async sha256Hex(text: string): Promise<string> {
    if (digestFails) throw new Error('digest failed');
    return createHash('sha256').update(text, 'utf8').digest('hex');
  },
  randomUuid(): string {
    return randomUUID();
  },
};

export const cryptoDouble = {
  failDigest(fails: boolean): void {
    digestFails = fails;
  },
};
