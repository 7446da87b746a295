import { useEffect, useRef, type CSSProperties } from 'react';
import type { Clock } from '#/core/utils/clock';
import { assetUrl } from '../states/asset_path';
import { playableAnimation } from './animation_files';

export interface AnimationFileViewProps {
  /** An animation file of the app, such as "assets/pag/story_detail_like.pag". */
  readonly file: string;
  readonly clock: Clock;
  /** Called once when the animation has played through (at once for a file the app does not have). */
  readonly onEnd: () => void;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** Plays an animation file once, starting by itself, and reports its end. */
export function AnimationFileView(props: AnimationFileViewProps) {
  const onEnd = useRef(props.onEnd);
  onEnd.current = props.onEnd;
  const playable = playableAnimation(props.file);
  useEffect(() => {
    const timer = props.clock.setTimeout(() => onEnd.current(), playable?.durationMs ?? 0);
    return () => props.clock.clearTimeout(timer);
  }, [props.clock, playable]);
  if (playable === null) return null;
  // A fresh address per play restarts the picture's own timeline.
  return <img className={props.className} style={props.style} src={assetUrl(playable.src)} alt="" aria-hidden="true" data-animation={props.file} />;
}
