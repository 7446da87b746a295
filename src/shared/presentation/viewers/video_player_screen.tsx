
/*
 * Shows a back button with either a video element or a message that the address is invalid. The
 * check runs on each render before the address reaches the element, which would start loading it
 * at once. With an empty list of bases, no address plays.
 */
import { dp } from '#/core/platform/design_size';
import { isPlayableVideoAddress, videoAddressBases } from './video_address';
import './viewers.css';
import { sharedPageDeps } from '../shared_page_deps';

/** The full-screen player of one video address; it plays only videos under the app's own bases. */
export default function VideoPlayerScreen({ url, allowedBases = videoAddressBases() }: { readonly url: string; readonly allowedBases?: readonly string[] }) {
  const playable = isPlayableVideoAddress(url, allowedBases);
  return (
    <div className="video-player">
      <button type="button" className="viewer-back" aria-label="返回" onClick={() => sharedPageDeps().navigator.pop()} style={{ fontSize: dp(24) }}>
        ‹
      </button>
      {playable ? <video className="video-player-video" src={url} controls autoPlay playsInline /> : <p className="viewer-broken">视频地址无效</p>}
    </div>
  );
}
