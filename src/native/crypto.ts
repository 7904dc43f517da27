/** The platform's digest and random UUIDs. */
import * as Crypto from 'expo-crypto';

/** SHA-256 of a UTF-8 text, as lower-case hexadecimal. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  return digest.toLowerCase();
}

/** A random version-4 UUID. */
export function randomUuid(): string {
  return Crypto.randomUUID();
}
