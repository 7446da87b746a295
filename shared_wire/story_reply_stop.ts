/**
 * The body type (`arg1`) of the line a user sends to a story chat to stop the reply under way.
 * Its payload is empty; the chat is the message's receiver and the user its socket's, never a
 * field of the message. The service ends the round at once: the text already streamed stays as
 * the reply, and the finish frame follows.
 */
export const STORY_REPLY_STOP_TYPE = 1030;
