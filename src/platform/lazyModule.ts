/**
 * A module loaded on first use (`import()` inside `load`): every caller shares one load, and a
 * failed load (a chunk that did not arrive) is tried again by the next caller, not kept. The load
 * starts on the next microtask: while the app's modules are still being set up (a call at module
 * level) the web chunk loader is not ready, and its `import()` fails at once.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = Promise.resolve()
        .then(load)
        .catch((error: unknown) => {
          pending = null;
          throw error;
        });
    }
    return pending;
  };
}
