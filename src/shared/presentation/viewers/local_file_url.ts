import { useCallback, useEffect, useState } from 'react';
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

/** What a picture drawn from a local file shows: its page address once read, and whether reading or drawing it failed. */
export interface LocalFilePicture {
  /** The page address, or null while it is read (or with no local file). */
  readonly src: string | null;
  readonly failed: boolean;
  /** Marks the file failed, as an `<img>` that cannot draw it does. */
  readonly markFailed: () => void;
}

/** Reads `localPath` (none when "") into a page address for as long as the caller shows it; an object address made for it is revoked afterwards. */
export function useLocalFilePicture(localPath: string): LocalFilePicture {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (localPath === '') return undefined;
    let alive = true;
    let made: string | null = null;
    localFileUrl(localPath).then(
      (address) => {
        if (address.startsWith('blob:')) made = address;
        if (alive) setSrc(address);
        else if (made !== null) URL.revokeObjectURL(made);
      },
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [localPath]);
  const markFailed = useCallback(() => setFailed(true), []);
  return { src, failed, markFailed };
}
