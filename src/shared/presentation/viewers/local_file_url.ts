import { CacheDirectories } from '#/core/cache/cache_injections';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';

/**
 * The page address of a local file: a path in the temporary directory's store (where picked
 * media are kept) read into an object address; a page or web address is used as it is.
 */
export async function localFileUrl(path: string, locator: ServiceLocator = getIt): Promise<string> {
  if (/^(https?:|blob:|data:|\/)/i.test(path)) return path;
  const roots = locator.maybeGet(CacheDirectories);
  if (roots === undefined) throw new Error(`本地文件不可用: ${path}`);
  const bytes = await roots.temporary.read(path);
  return URL.createObjectURL(new Blob([bytes as BlobPart]));
}
