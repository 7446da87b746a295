import { AppNavigator } from '../../../core/router/app_navigator';
import { dp } from '../../../core/platform/design_size';
import './viewers.css';

/** The full-screen player of one video address. */
export default function VideoPlayerScreen({ url }: { readonly url: string }) {
  return (
    <div className="video-player">
      <button type="button" className="viewer-back" aria-label="返回" onClick={() => AppNavigator.instance.pop()} style={{ fontSize: dp(24) }}>
        ‹
      </button>
      {url === '' ? <p className="viewer-broken">视频地址无效</p> : <video className="video-player-video" src={url} controls autoPlay playsInline />}
    </div>
  );
}
