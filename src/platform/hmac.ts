// The HMAC-SHA256 routine that signs the requests; its hash library loads with the first one.
import { lazyModule } from './lazyModule';

export const loadHmac = lazyModule(() => import('./hmacSha256'));

/** HMAC-SHA256 of `text` keyed with `key`, as lowercase hex. */
export async function hmacSha256Hex(key: string, text: string): Promise<string> {
  return (await loadHmac()).hmacSha256(key, text);
}
