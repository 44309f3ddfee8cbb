// The signed-in passenger's workers, ride and account, in one chunk with what they import: the
// signed-in domains of the API client, the realtime feeds and their libraries, and the Firebase
// sign-in the feeds wait for (the store's Firebase session reaches it through this chunk). One chunk, so no
// module two of them share is moved into the common chunk, which loads at start.
import '@/data/api/signedIn';

export { Firebase } from '@/realtime/Firebase';
export * from './race/workers';
export * from './user/workers';
