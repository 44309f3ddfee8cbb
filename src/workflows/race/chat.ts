// Sending a message of the ride chat for the chat screen, which never calls the realtime layer.
import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { Firebase } from '@/realtime';
import type { SendChatMessagePayload } from '@/state';

/** `SEND_CHAT_MESSAGE`: writes the text to the open chat and tells the screen whether it went. */
export function* sendChatMessage({
  payload,
}: {
  type: string;
  payload: SendChatMessagePayload;
}): SagaIterator {
  const wrote: boolean = yield call([Firebase, Firebase.sendMessage], payload.message);
  payload.onDone?.(wrote);
}
