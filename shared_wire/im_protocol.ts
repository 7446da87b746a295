/**
 * The frames of the IM socket at "/im", shared by the stand-in backend and the stand-in host's
 * IM SDK. Every frame is a JSON object with a text `type`.
 *
 * client -> server
 *   login    { userId, token, deviceId? }     answered by login_ok or login_failed
 *   send     { seq, message }                  answered by send_ack with the same seq
 *   delete   { seq, chatType, chatWith, ids }  answered by send_ack with the same seq
 *   consume  { lt, lv }                        acknowledges one delivered packet
 *   ping     {}                                answered by pong
 *   logout   {}                                the server unbinds and closes the socket
 * server -> client
 *   message  { message, lt, lv }               a packet; delivered again at the next login until consumed
 *   kicked   {}                                a newer login of the same user took over; the socket closes
 *   read     { chatType, chatWith, ids, lt, lv } the peer's app took these messages of the chat with it
 *   removed  { chatType, chatWith, ids, lt, lv } the server removed these messages of the chat
 */
/** The path of the IM socket. */
export const IM_PATH = '/im';

export const ImFrameType = {
  login: 'login',
  loginOk: 'login_ok',
  loginFailed: 'login_failed',
  send: 'send',
  delete: 'delete',
  sendAck: 'send_ack',
  consume: 'consume',
  message: 'message',
  kicked: 'kicked',
  ping: 'ping',
  pong: 'pong',
  logout: 'logout',
  read: 'read',
  removed: 'removed',
} as const;

export type ImLoginFailure = 'token_error' | 'parameter_error';

/** Close codes the server uses besides 1000. */
export const ImCloseCode = {
  idle: 4000,
  loginTimeout: 4001,
  kicked: 4002,
  /** A test asked the server to drop the user's sockets. */
  dropped: 4003,
  /** The socket sent frames far past its budget. */
  tooManyFrames: 4004,
} as const;

/** The custom body on the wire: `data` is base64. */
export interface WireCustomBody {
  url?: string | null;
  localFileName?: string | null;
  srcDescription?: string | null;
  arg1: number;
  arg2: number;
  data: string;
}

/**
 * An IM message on the wire: the fields of the app's message record that the service reads or
 * sets, with enumerations as member names. Fields left out take the record's defaults.
 */
export interface WireMessage {
  messageID?: string | null;
  chatWith?: string | null;
  timeStamp?: number;
  fr?: string | null;
  to?: string | null;
  chatType?: string;
  extra?: Record<string, string> | null;
  snippetContent?: string | null;
  /** Whether the receiver should store the message; left out it does. */
  saveMessage?: boolean | null;
  customBody?: WireCustomBody | null;
}

export interface WireError {
  code: number;
  message: string;
}

/** The sender id of messages the service itself sends. */
export const SYSTEM_SENDER = 'system';
