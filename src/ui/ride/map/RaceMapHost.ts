// The ride map on the phones: one bundle there, so it is simply part of the screen.
export { default as RaceMapHost } from './RaceMap';

export const preloadRaceMap = async (): Promise<void> => undefined;
