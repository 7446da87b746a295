import { serveHostApi } from '../../src/core/platform/channel';
import { SdkTrazoHostApi } from '../../src/packages/sdk_trazo';
import { SDK_LOG_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { pageDiagnosticsBatch } from './diagnostics_batch';

/**
 * The stand-in of the log SDK: every record, uploaded or written, is posted to the stand-in
 * backend's log sink, those written together in one request. Nothing is printed in the page.
 */
export const sdkTrazoStandIn: SdkStandIn = {
  name: 'sdk_trazo',
  install(context: HostContext): void {
    const batch = pageDiagnosticsBatch(context.serverBaseUrl, SDK_LOG_PATH);
    const post = (operation: 'upload' | 'write', level1Key: string, level2Key: string | null, level3Key: string | null, parameters: Record<string, string>, content: string) =>
      batch.add({ operation, level1Key, level2Key, level3Key, parameters, content });
    serveHostApi(context.messenger, SdkTrazoHostApi, {
      uploadLogWithTopL1Key: (level1Key, level2Key, level3Key, parameters, content) => post('upload', level1Key, level2Key, level3Key, parameters, content),
      writeLogWithTopL1Key: (level1Key, level2Key, level3Key, parameters, content) => post('write', level1Key, level2Key, level3Key, parameters, content),
    });
  },
};
