// The signed-in passenger's workers, ride and account, in one chunk with what they import: the
// signed-in domains of the API client, the realtime feeds and their libraries. One chunk, so no
// module two of them share is moved into the common chunk, which loads at start.
import '@/data/api/signedIn';

export * from './race/workers';
export * from './user/workers';
