import { filter, Subject, type Observable, type Subscription } from 'rxjs';
import { nativeMessenger, type BinaryMessenger } from '../../core/platform/channel';
import { SDKEventhubHostApi, SDKEventhubUiApi } from './sdk_eventhub_api';

/** One event delivered to the app for one of its listeners. */
export class SDKEventhubMessage {
  constructor(
    readonly listenerId: string,
    readonly data: Readonly<Record<string, unknown>>,
  ) {}
}

/** The handle of one native listener; `cancel` stops delivery and removes it on the native side. */
export class GlobalEventSubscription {
  constructor(
    readonly listenerId: string,
    private readonly subscription: Subscription,
    private readonly hostApi: () => SDKEventhubHostApi,
  ) {}

  async cancel(): Promise<void> {
    this.subscription.unsubscribe();
    await this.hostApi().removeListener(this.listenerId);
  }
}

/**
 * The bridge to the native global event centre: post an event, listen to an event name. The
 * host's failures reach the caller as `ChannelError`s.
 */
export class SdkEventhub {
  private static _hostApi: SDKEventhubHostApi | undefined;
  private static readonly _controller = new Subject<SDKEventhubMessage>();
  private static _initialized = false;
  private static listenerCounter = 0;
  private static messenger: () => BinaryMessenger = nativeMessenger;

  private static get hostApi(): SDKEventhubHostApi {
    SdkEventhub._hostApi ??= new SDKEventhubHostApi({ channelSuffix: '', binaryMessenger: SdkEventhub.messenger() });
    return SdkEventhub._hostApi;
  }

  /** Listener ids are the decimal texts of a counter that goes up by one per listener. */
  static nextListenerId(): string {
    SdkEventhub.listenerCounter += 1;
    return String(SdkEventhub.listenerCounter);
  }

  static postEvent(eventName: string, data: Readonly<Record<string, unknown>>): Promise<void> {
    return SdkEventhub.hostApi.postEvent(eventName, { ...data }, 'native');
  }

  static async listen(eventName: string, handler: (message: SDKEventhubMessage) => void): Promise<GlobalEventSubscription> {
    const listenerId = SdkEventhub.nextListenerId();
    await SdkEventhub.hostApi.addListener(listenerId, eventName, 'native');
    const subscription = SdkEventhub.eventStream.pipe(filter((message) => message.listenerId === listenerId)).subscribe(handler);
    return new GlobalEventSubscription(listenerId, subscription, () => SdkEventhub.hostApi);
  }

  /** Every message the native centre delivers; reading it installs the native-to-app handler once. */
  static get eventStream(): Observable<SDKEventhubMessage> {
    if (!SdkEventhub._initialized) {
      SDKEventhubUiApi.setUp(SdkEventhub.messenger(), {
        onGlobalEvent: (listenerId, _eventName, data) => {
          SdkEventhub._controller.next(new SDKEventhubMessage(listenerId, data));
        },
      });
      SdkEventhub._initialized = true;
    }
    return SdkEventhub._controller.asObservable();
  }

  /** Uses another messenger (tests); forgets the host API object and the installed handler. */
  static bindMessenger(messenger: () => BinaryMessenger): void {
    SdkEventhub.messenger = messenger;
    SdkEventhub._hostApi = undefined;
    SdkEventhub._initialized = false;
  }
}
