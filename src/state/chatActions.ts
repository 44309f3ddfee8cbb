// The ride chat's own request: sending the typed message. The chat feed is opened and closed by
// the ride actions; the screen learns whether the text went through `onDone`.

export const SEND_CHAT_MESSAGE = 'SEND_CHAT_MESSAGE';

export type SendChatMessagePayload = {
  message: string;
  /** Told whether the message was written to the open chat. */
  onDone?: (wrote: boolean) => void;
};

export function sendChatMessageActionSaga(payload: SendChatMessagePayload) {
  return { type: SEND_CHAT_MESSAGE, payload };
}
