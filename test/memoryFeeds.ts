// The live feeds over fresh in-memory realtime databases, for the workflow tests.
import { MemoryRealtimeDatabaseService, setRealtimeDatabaseService } from '@/platform';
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
