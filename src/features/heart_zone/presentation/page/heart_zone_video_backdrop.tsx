import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { useStageVideo } from '../stage/video/use_stage_video';

/** The muted looping video at the top of the heart zone, over its cover; the cover stays for good when the video cannot play. */
export function HeartZoneVideoBackdrop({ videoUrl, height, coverUrl, paused }: { readonly videoUrl: string; readonly height: number; readonly coverUrl: string; readonly paused: boolean }) {
  const video = useStageVideo({ videoUrl, revision: 0, paused, loop: true, className: 'heart-backdrop-video' });
  return (
    <div className="heart-backdrop" style={{ height }} data-video-visible={video.visible} data-video-failed={video.failed}>
      {video.visible ? null : <DioCachedNetworkImage imageUrl={coverUrl} fit="fill" errorBuilder={() => null} />}
      <div ref={video.containerRef} className="heart-backdrop-video-layer" />
    </div>
  );
}
