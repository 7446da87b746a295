import { nativeMessenger, type BinaryMessenger } from '../../core/platform/channel';
import { SDKQXBridgeHandler } from './sdkqx_bridge_handler';
import { SDKQXClientApi, SDKQXGlobalApi } from './sdkqx_apis';
import { SDKQXClientApiImpl } from './sdkqx_client_api_impl';
import { SDKQXViewFactory } from './sdkqx_view_factory';

/** The web view kit as the app uses it: its native-to-app handlers, the white list, the user agent. */
export class SdkKelvaKit {
  private static shared: SdkKelvaKit | undefined;

  static get instance(): SdkKelvaKit {
    SdkKelvaKit.shared ??= new SdkKelvaKit();
    return SdkKelvaKit.shared;
  }

  readonly clientApi: SDKQXClientApiImpl;
  private listed: readonly string[] = [];

  constructor(
    private readonly globalApi: SDKQXGlobalApi = new SDKQXGlobalApi(),
    bridge: () => SDKQXBridgeHandler = () => SDKQXBridgeHandler.instance,
    factory: SDKQXViewFactory = SDKQXViewFactory.instance,
  ) {
    this.clientApi = new SDKQXClientApiImpl(factory, (...call) => bridge().dispatch(...call));
  }

  /** Registers the native-to-app handlers; a second run replaces them. */
  setup(messenger: BinaryMessenger = nativeMessenger()): void {
    SDKQXClientApi.setUp(messenger, this.clientApi);
  }

  /** The hosts and origins last sent as the white list. */
  get whiteList(): readonly string[] {
    return this.listed;
  }

  async setWhiteList(hosts: readonly string[]): Promise<void> {
    this.listed = [...hosts];
    await this.globalApi.setWhiteList([...hosts]).catch(() => undefined);
  }

  /** The kit's user agent; the empty text when the kit cannot tell. */
  async getUserAgent(): Promise<string> {
    return this.globalApi.getUserAgent().catch(() => '');
  }
}
