import { shuffleArray } from '@/foundation';
import { hmacSha256Hex, type DeviceFields } from '@/platform';

/** The six fields, trimmed, in their fixed order before the shuffle. */
export function signatureFields(fields: DeviceFields): string[] {
  return [
    fields.deviceId,
    fields.uniqueId,
    fields.systemName,
    fields.systemVersion,
    fields.appVersion,
    fields.buildNumber,
  ].map((field) => String(field ?? '').trim());
}

/**
 * HMAC-SHA256 (hex) keyed with the salt over the trimmed fields shuffled by `randomNumber` and
 * joined with ","; the back end repeats it from the "X-Random-Number" header.
 */
export function deviceFingerprint(
  fields: string[],
  randomNumber: number,
  salt: string,
): Promise<string> {
  const text = shuffleArray([...fields], randomNumber).join(',');
  return hmacSha256Hex(salt, text);
}
