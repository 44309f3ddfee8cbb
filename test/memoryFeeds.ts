// The live feeds over fresh in-memory realtime databases, for the workflow tests.
import { setRealtimeDatabaseService } from '@/platform';
// Not in the platform index, so that no app bundle carries it unless its settings ask for it.
import { MemoryRealtimeDatabaseService } from '@/platform/realtimeDatabaseMemory';
import { Firebase } from '@/realtime';

/** Installs a fresh in-memory service with its "track" and "chat" databases; no car markers. */
export function freshFeeds() {
  const service = new MemoryRealtimeDatabaseService();
  setRealtimeDatabaseService(service);
  const track = service.database('track', '');
  const chat = service.database('chat', '');
  Firebase.carsRef = {};
  return { service, track, chat };
}
