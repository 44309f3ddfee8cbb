/**
 * A module loaded on first use (`import()` inside `load`): every caller shares one load, and a
 * failed load (a chunk that did not arrive) is tried again by the next caller, not kept.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = load().catch((error: unknown) => {
        pending = null;
        throw error;
      });
    }
    return pending;
  };
}
