import { useState } from 'react';
import { ViewerImage } from './viewer_image';
import './viewers.css';
import { sharedPageDeps } from '../shared_page_deps';

/** One zoomable photo: `path` is an address when `fromNet`, a local file path otherwise. A double tap zooms, a tap closes. */
export default function PhotoViewPage({ path, fromNet }: { readonly path: string; readonly fromNet: boolean }) {
  const [zoom, setZoom] = useState(1);
  return (
    <div className="image-viewer photo-view" onClick={() => sharedPageDeps().navigator.pop()} onDoubleClick={(event) => {
      event.stopPropagation();
      setZoom((current) => (current === 1 ? 2 : 1));
    }}>
      <div className="image-viewer-slide">
        <ViewerImage url={fromNet ? path : ''} localPath={fromNet ? '' : path} zoom={zoom} />
      </div>
    </div>
  );
}
