import { SDKCorvaxAndroidPushApi, SDKCorvaxIOSPushApi } from './sdk_corvax_push_api';

/** The push SDK's two host API clients (empty channel suffix), shared by every push call. */
export class SdkCorvaxPush {
  private static shared: SdkCorvaxPush | null = null;

  static get instance(): SdkCorvaxPush {
    SdkCorvaxPush.shared ??= new SdkCorvaxPush(new SDKCorvaxIOSPushApi(), new SDKCorvaxAndroidPushApi());
    return SdkCorvaxPush.shared;
  }

  /** Replaces the process's instance (tests). */
  static replaceInstance(instance: SdkCorvaxPush | null): void {
    SdkCorvaxPush.shared = instance;
  }

  constructor(
    readonly iosPushApi: SDKCorvaxIOSPushApi,
    readonly androidPushApi: SDKCorvaxAndroidPushApi,
  ) {}
}
