import type { DravineDownloadFunction } from '#/packages/sdk_dravine';
import { pageCode } from '../../../core/router/page_code';
import type { EffectDownloadDependencies, effectDownloadFunction } from './effect_resource_download';

type DownloadCode = () => Promise<{ readonly effectDownloadFunction: typeof effectDownloadFunction }>;

/**
 * The effect engine's resource download (`effectDownloadFunction`), whose code, with its checks
 * and digest, loads on the engine's first request rather than with the start. A request made
 * while it loads waits for it; when it cannot load, that request answers a failed download,
 * logged as one, and the next request loads it again.
 */
export function effectDownloadOnFirstUse(dependencies: EffectDownloadDependencies, code: DownloadCode = () => import('./effect_resource_download')): DravineDownloadFunction {
  const download = pageCode(async () => (await code()).effectDownloadFunction(dependencies));
  return async (url) => {
    let run: DravineDownloadFunction;
    try {
      run = await download();
    } catch (error) {
      dependencies.log.error(`[Dravine] 资源下载失败: ${url}, ${String(error)}`);
      return { path: null, success: false };
    }
    return run(url);
  };
}
