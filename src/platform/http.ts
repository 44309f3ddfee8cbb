import { lazyModule } from './lazyModule';

/**
 * The HTTP library, loaded on first use: no request answers before the landing page draws, so it
 * stays out of the start bundle.
 */
export const loadHttp = lazyModule(() => import('axios').then((module) => module.default));

export type HttpLibrary = Awaited<ReturnType<typeof loadHttp>>;
