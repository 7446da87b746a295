import { SdkTrazoHostApi } from './sdk_trazo_api';
import { buildParams, sanitizeKey } from './trazo_params';

type TrazoCalls = Pick<SdkTrazoHostApi, 'uploadLogWithTopL1Key' | 'writeLogWithTopL1Key'>;

/**
 * The facade of the log SDK: uploads (at once) or writes (for the SDK to send later) one record
 * filed under up to three keys. It catches nothing: a failed call fails with its `ChannelError`.
 * Callers pass the keys through `sanitizeKey`; the content goes as it is.
 */
export class SdkTrazo {
  private static api: TrazoCalls | null = null;

  /** The one host API client (empty channel suffix), or a fake in tests. */
  static setHostApi(api: TrazoCalls | null): void {
    SdkTrazo.api = api;
  }

  private static get client(): TrazoCalls {
    SdkTrazo.api ??= new SdkTrazoHostApi();
    return SdkTrazo.api;
  }

  static sanitizeKey = sanitizeKey;
  static buildParams = buildParams;

  /** Note the order: the facade takes the parameters first, the channel carries them fourth. */
  static uploadLogWithTopL1Key(params: Record<string, string>, level1Key: string, level2Key: string, level3Key: string | null, content: string): Promise<void> {
    return SdkTrazo.client.uploadLogWithTopL1Key(level1Key, level2Key, level3Key, params, content);
  }

  static writeLogWithTopL1Key(
    params: Record<string, string>,
    level1Key: string,
    level2Key: string | null,
    level3Key: string | null,
    content: string,
  ): Promise<void> {
    return SdkTrazo.client.writeLogWithTopL1Key(level1Key, level2Key, level3Key, params, content);
  }
}
