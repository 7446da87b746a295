import type { SDKFennixIMChatType, SDKFennixIMConversationEvent, SDKFennixIMLoginFailedType, SDKFennixIMLoginStatus, SDKFennixIMSyncStatus } from './sdk_fennix_im_enums';
import type { SDKFennixIMMessage } from './sdk_fennix_im_records';

/**
 * What the app hears of received traffic. `lt` and `lv` identify the received packet; they go back
 * to `consumePacketWithLtLv` to acknowledge it. Callbacks left out are skipped.
 */
export interface MessageReceiveListener {
  readonly onReceive?: (message: SDKFennixIMMessage, lt: string | null, lv: number | null) => void;
  readonly onRead?: (chatType: SDKFennixIMChatType, chatWith: string, messageIds: string[], lt: string | null, lv: number | null) => void;
  readonly onRecall?: (message: SDKFennixIMMessage, lt: string | null, lv: number | null) => void;
  readonly onDelete?: (chatType: SDKFennixIMChatType, chatWith: string, messageIds: string[], lt: string | null, lv: number | null) => void;
  readonly onResendStatus?: (status: number, text: string | null, chatType: SDKFennixIMChatType, chatWith: string, messageId: string) => void;
}

/** The connection states as each platform's SDK reports them. */
export interface IMStateListener {
  readonly onIosLogin: (status: SDKFennixIMLoginStatus) => void;
  readonly onIosLoginFailed: (type: SDKFennixIMLoginFailedType) => void;
  readonly onAndroidIMStateChanged: (state: number, code: number, text: string) => void;
  readonly onAndroidImException: (code: number, text: string) => void;
}

export type ConversationListener = (event: SDKFennixIMConversationEvent, chatType: SDKFennixIMChatType, chatWith: string) => void;

/** Answers whether the SDK may go on with the synchronisation. */
export type SyncListener = (status: SDKFennixIMSyncStatus) => boolean | Promise<boolean>;
