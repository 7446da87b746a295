import type { ReactNode } from 'react';
import { useLocalFilePicture } from './local_file_url';

/** A picture drawn from a local file (a picked or cropped one); `fallback` without a file, while it is read, or when it cannot be drawn. */
export function LocalFileImage({ localPath, alt, className, fallback }: { readonly localPath: string; readonly alt: string; readonly className?: string; readonly fallback: ReactNode }) {
  const picture = useLocalFilePicture(localPath);
  if (localPath === '' || picture.failed || picture.src === null) return <>{fallback}</>;
  return <img className={className} src={picture.src} alt={alt} draggable={false} onError={picture.markFailed} />;
}
