// The shared navigation reference lives in the platform layer so the workflows can use it; screens
// and the shell take it from here.
export { navigate, navigationRef } from '@/platform/navigation';
