import type { ImplementationOf } from '../../core/platform/channel';
import { logger } from '../../core/utils/logger';
import type { ConversationListener, IMStateListener, MessageReceiveListener, SyncListener } from './im_listeners';
import { ListenerList } from './listener_list';
import type { SDKFennixIMMessageListener } from './sdk_fennix_im_api';

const log = logger.tagged('IM', 'Listener');
const reportFailure = (error: unknown): void => log.warn('监听回调失败', error);

/**
 * The app's side of the IM SDK's callbacks: each native call is passed to the registered listeners
 * of its kind in registration order. A room message reaches nobody.
 */
export class SDKFennixIMMessageListenerImpl implements ImplementationOf<typeof SDKFennixIMMessageListener> {
  readonly conversationListeners = new ListenerList<ConversationListener>();
  readonly messageListeners = new ListenerList<MessageReceiveListener>();
  readonly stateListeners = new ListenerList<IMStateListener>();
  readonly syncListeners = new ListenerList<SyncListener>();

  clearAll(): void {
    this.conversationListeners.clear();
    this.messageListeners.clear();
    this.stateListeners.clear();
    this.syncListeners.clear();
  }

  onIosLogin: ImplementationOf<typeof SDKFennixIMMessageListener>['onIosLogin'] = (status) => {
    this.stateListeners.walk((listener) => listener.onIosLogin(status), reportFailure);
  };

  onIosLoginFailed: ImplementationOf<typeof SDKFennixIMMessageListener>['onIosLoginFailed'] = (type) => {
    this.stateListeners.walk((listener) => listener.onIosLoginFailed(type), reportFailure);
  };

  onAndroidIMStateChanged: ImplementationOf<typeof SDKFennixIMMessageListener>['onAndroidIMStateChanged'] = (state, code, text) => {
    this.stateListeners.walk((listener) => listener.onAndroidIMStateChanged(state, code, text), reportFailure);
  };

  onAndroidImException: ImplementationOf<typeof SDKFennixIMMessageListener>['onAndroidImException'] = (code, text) => {
    this.stateListeners.walk((listener) => listener.onAndroidImException(code, text), reportFailure);
  };

  onImReSend: ImplementationOf<typeof SDKFennixIMMessageListener>['onImReSend'] = (status, text, chatType, chatWith, messageId) => {
    this.walkMessages((listener) => listener.onResendStatus?.(status, text, chatType, chatWith, messageId));
  };

  /** True unless a sync listener says false; a failing listener counts as true. */
  onSync: ImplementationOf<typeof SDKFennixIMMessageListener>['onSync'] = async (status) => {
    const veto = await this.syncListeners.walkUntil(
      (listener) => listener(status),
      (answer) => answer === false,
      reportFailure,
    );
    return veto === undefined;
  };

  didReceiveMessage: ImplementationOf<typeof SDKFennixIMMessageListener>['didReceiveMessage'] = (message, lt, lv) => {
    this.walkMessages((listener) => listener.onReceive?.(message, lt, lv));
  };

  didReceiveRoomMessage: ImplementationOf<typeof SDKFennixIMMessageListener>['didReceiveRoomMessage'] = () => undefined;

  didReceiveRecallMessage: ImplementationOf<typeof SDKFennixIMMessageListener>['didReceiveRecallMessage'] = (message, lt, lv) => {
    this.walkMessages((listener) => listener.onRecall?.(message, lt, lv));
  };

  didReceiveReadMessage: ImplementationOf<typeof SDKFennixIMMessageListener>['didReceiveReadMessage'] = (chatType, chatWith, ids, lt, lv) => {
    this.walkMessages((listener) => listener.onRead?.(chatType, chatWith, ids, lt, lv));
  };

  didReceiveDeleteMessage: ImplementationOf<typeof SDKFennixIMMessageListener>['didReceiveDeleteMessage'] = (chatType, chatWith, ids, lt, lv) => {
    this.walkMessages((listener) => listener.onDelete?.(chatType, chatWith, ids, lt, lv));
  };

  onConversationChange: ImplementationOf<typeof SDKFennixIMMessageListener>['onConversationChange'] = (event, chatType, chatWith) => {
    this.conversationListeners.walk((listener) => listener(event, chatType, chatWith), reportFailure);
  };

  private walkMessages(visit: (listener: MessageReceiveListener) => void): void {
    this.messageListeners.walk(visit, reportFailure);
  }
}
