// Route parameters of the messaging screens, by route name (see navigationStrings).
export interface MessagingParams {
  /** The room to show: `data` (the task detail may name it `roomData`), read by the room parser. */
  ChatScreen: { data?: unknown; roomData?: unknown } | undefined;
  /** The notice to show; a push passes it as a whole number, the list as the server's id. */
  MessageDetail: { messageId?: unknown } | undefined;
}
