// The animation player is heavy: its module loads with the waiting veil, as a bundle of its own.
export const loadCpfCheckAnimation = () => import('./CpfCheckAnimation');
