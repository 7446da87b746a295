import { nativeMessenger, type BinaryMessenger } from '../../core/platform/channel';
import { getIt } from '../../core/services/service_locator';
import type { ConversationListener, IMStateListener, MessageReceiveListener, SyncListener } from './im_listeners';
import { SDKFennixIMInitAPI, SDKFennixIMMessageListener, SDKFennixIMSendMessageAPI } from './sdk_fennix_im_api';
import { SDKFennixIMMessageListenerImpl } from './sdk_fennix_im_message_listener_impl';

/**
 * The process's one connection to the native IM SDK: its two host APIs and the listener
 * implementation, registered on every listener channel when the client is made.
 */
export class SDKFennixIMClient {
  readonly initApi: SDKFennixIMInitAPI;
  readonly sendApi: SDKFennixIMSendMessageAPI;
  readonly listener = new SDKFennixIMMessageListenerImpl();

  constructor(messenger: BinaryMessenger = nativeMessenger()) {
    this.initApi = new SDKFennixIMInitAPI({ binaryMessenger: messenger, channelSuffix: '' });
    this.sendApi = new SDKFennixIMSendMessageAPI({ binaryMessenger: messenger, channelSuffix: '' });
    SDKFennixIMMessageListener.setUp(messenger, this.listener);
  }

  /** The process's client: the locator's entry, made on first use over the installed native messenger. */
  static get instance(): SDKFennixIMClient {
    return getIt.get(SDKFennixIMClient);
  }

  addConversationListener(listener: ConversationListener): void {
    this.listener.conversationListeners.add(listener);
  }

  removeConversationListener(listener: ConversationListener): void {
    this.listener.conversationListeners.remove(listener);
  }

  addMessageReceiveListener(listener: MessageReceiveListener): void {
    this.listener.messageListeners.add(listener);
  }

  removeMessageReceiveListener(listener: MessageReceiveListener): void {
    this.listener.messageListeners.remove(listener);
  }

  addIMStateListener(listener: IMStateListener): void {
    this.listener.stateListeners.add(listener);
  }

  removeIMStateListener(listener: IMStateListener): void {
    this.listener.stateListeners.remove(listener);
  }

  addSyncListener(listener: SyncListener): void {
    this.listener.syncListeners.add(listener);
  }

  removeSyncListener(listener: SyncListener): void {
    this.listener.syncListeners.remove(listener);
  }

  /** Empties all four lists, the message module's listeners included. */
  clearAllListeners(): void {
    this.listener.clearAll();
  }
}
