/**
 * The IM bridge's message record and custom body as far as the module reads and writes them,
 * field for field. Enumerations travel as member names, members in the bridge's order.
 */
export interface ImBridgeCustomBody {
  url?: string | null;
  localFileName?: string | null;
  srcDescription?: string | null;
  arg1: number;
  arg2: number;
  data: Uint8Array;
}

export const imBridgeChatTypes = ['unknown', 'single', 'group', 'custom', 'room'] as const;
export const imBridgeMessageTypes = ['unknown', 'raw', 'text', 'image', 'audio', 'video', 'file', 'location'] as const;
export const imBridgeMessageStatuses = ['defaultStatus', 'recall', 'sending', 'failed', 'succeed', 'sentRead', 'recvRead'] as const;
export const imBridgeAtTypes = ['noAt', 'notAtAll', 'atAll'] as const;

export interface ImBridgeMessage {
  messageID?: string | null;
  chatWith?: string | null;
  timeStamp: number;
  fr?: string | null;
  to?: string | null;
  messageType: (typeof imBridgeMessageTypes)[number];
  chatType: (typeof imBridgeChatTypes)[number];
  extra?: Record<string, string> | null;
  snippetContent?: string | null;
  messageStatus: (typeof imBridgeMessageStatuses)[number];
  notic?: string | null;
  saveMessage?: boolean | null;
  saveMessageOnServer?: boolean | null;
  needSendPush?: boolean | null;
  needIncreaseUnReadCount?: boolean | null;
  needUpdateSessionOrderId?: boolean | null;
  retryMsg?: boolean | null;
  msgIds?: string[] | null;
  msgAtType: (typeof imBridgeAtTypes)[number];
  msgAtList?: string[] | null;
  remainHistory: boolean;
  customBody?: ImBridgeCustomBody | null;
}
