import type { SdkUnionad } from '#/packages/sdk_unionad';
import { debugPrint } from '../../../core/utils/debug_print';
import type { DebugPrint } from '#/core/lifecycle/widget_lifecycle_manager';

/** The ad SDK's developer calls. */
export type UnionadDebugCalls = Pick<SdkUnionad, 'getSDKVersion' | 'showAdTestTool'>;

/** The ad SDK's version text, null when it gives none; a failed call fails. */
export function fetchAdSdkVersion(plugin: UnionadDebugCalls): Promise<string | null> {
  return plugin.getSDKVersion();
}

/** Asks the ad SDK to show its test tool; false when it did not, and when the call failed (printed, not raised). */
export async function requestAdTestTool(plugin: UnionadDebugCalls, print: DebugPrint = debugPrint): Promise<boolean> {
  try {
    return await plugin.showAdTestTool();
  } catch (error) {
    print(`[UnionadTestTool] 显示测试工具失败: ${String(error)}`);
    return false;
  }
}
