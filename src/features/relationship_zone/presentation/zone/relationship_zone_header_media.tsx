import { useEffect, useState } from 'react';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { useStageVideo } from '#/features/heart_zone';

export interface RelationshipZoneHeaderMediaProps {
  readonly videoUrl: string | null;
  readonly coverUrl: string | null;
  /** The page is visible; the video pauses while it is not. */
  readonly isActive: boolean;
  /** A new overview: the video plays again from the start. */
  readonly revision: number;
  /** Neither the video nor the cover can be shown. */
  readonly onUnavailable: () => void;
}

/**
 * The stage video, once and muted, over the stage cover: the cover shows until the first frame,
 * the last frame stays after the end, and the cover shows again when the video cannot play.
 */
export function RelationshipZoneHeaderMedia({ videoUrl, coverUrl, isActive, revision, onUnavailable }: RelationshipZoneHeaderMediaProps) {
  const video = (videoUrl ?? '').trim();
  const cover = (coverUrl ?? '').trim();
  const stage = useStageVideo({ videoUrl: video, revision, paused: !isActive, loop: false, className: 'zone-header-video' });
  const [coverFailed, setCoverFailed] = useState(false);
  useEffect(() => setCoverFailed(false), [cover, revision]);
  const videoShowable = video !== '' && !stage.failed;
  const coverShowable = cover !== '' && !coverFailed;
  const unavailable = !videoShowable && !coverShowable;
  useEffect(() => {
    if (!unavailable) return undefined;
    const frame = requestAnimationFrame(() => onUnavailable());
    return () => cancelAnimationFrame(frame);
  }, [unavailable, onUnavailable, revision]);
  return (
    <div className="zone-header-media" data-video-visible={stage.visible} data-video-failed={stage.failed}>
      {cover === '' ? null : (
        <DioCachedNetworkImage
          key={`${cover}#${revision}`}
          imageUrl={cover}
          fit="cover"
          className="zone-header-cover"
          errorBuilder={() => <CoverFailed onFailed={() => setCoverFailed(true)} />}
        />
      )}
      <div ref={stage.containerRef} className="zone-header-video-layer" />
    </div>
  );
}

function CoverFailed({ onFailed }: { readonly onFailed: () => void }) {
  useEffect(() => onFailed(), [onFailed]);
  return null;
}
