/*
 * Shows one picture from a local file or an address, with a loader and a failure text for both. A
 * non-empty local path decides the source alone: when reading it fails, the failure text shows and
 * the address is not tried.
 */
import { DioCachedNetworkImage } from '../../widgets/cached_image/dio_cached_network_image';
import { AppLoader } from '../../widgets/states/app_loader';
import { useLocalFilePicture } from './local_file_url';

/** One picture of a viewer, fitted into the screen: a local file when there is one, else the address. */
export function ViewerImage({ url, localPath, zoom = 1 }: { readonly url: string; readonly localPath: string; readonly zoom?: number }) {
  // Called before the branches because hooks must run in the same order on each render; an empty
  // path makes it read nothing.
  const { src: local, failed } = useLocalFilePicture(localPath);
  const broken = <p className="viewer-broken">图片加载失败</p>;
  const style = { transform: `scale(${zoom})`, transition: 'transform 150ms ease-out' };
  if (localPath !== '') {
    if (failed) return broken;
    return local === null ? <AppLoader /> : <img className="viewer-picture" src={local} alt="" draggable={false} style={style} />;
  }
  return (
    <div className="viewer-picture-box" style={style}>
      <DioCachedNetworkImage imageUrl={url} fit="contain" placeholder={() => <AppLoader />} errorBuilder={() => broken} />
    </div>
  );
}
