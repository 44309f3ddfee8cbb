import { lazyModule } from './lazyModule';

/**
 * The HTTP library, loaded on first use: the first request goes out once the splash is drawn (its
 * session check), so the library stays out of the start bundle.
 */
export const loadHttp = lazyModule(() => import('axios').then((module) => module.default));

export type HttpLibrary = Awaited<ReturnType<typeof loadHttp>>;
