// What the ride and passenger services share: forward one call to the API client and never raise.
// The client's and the cache's error records pass unchanged; only an exception during the call
// (or while reading its answer) becomes a record with the service's breadcrumb.
import { ErrorApplication, Result, type ErrorRecord } from '@/foundation';

function unexpected(process: string, reason: unknown): ErrorApplication {
  const description = reason instanceof Error ? reason.message : String(reason);
  return new ErrorApplication(process, 'Unexpected error ', 500, { name: 'error', description });
}

/** Runs `call`; a success gives `read(response)` (the response itself when absent). */
export async function forwardCall<T, U = T>(
  process: string,
  call: () => Promise<Result<T>>,
  read: (response: T) => U = (response) => response as unknown as U,
): Promise<Result<U>> {
  try {
    const answer = await call();
    if (answer.success) return Result.success(read(answer.response as T));
    // A failure always carries a record, so the status bus has something to read.
    return Result.error<U>(
      (answer.error as ErrorRecord | undefined) ??
        unexpected(process, 'failure without an error record'),
    );
  } catch (reason) {
    return Result.error<U>(unexpected(process, reason));
  }
}
