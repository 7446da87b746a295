import { chatTimeLabel } from './chat_time_label';
import './story_cell_views.css';

export interface StoryTimeMarkerProps {
  /** Milliseconds since the epoch. */
  readonly time: number;
  /** The moment the label is written for. */
  readonly now: number;
}

/** The time above a message that starts a new stretch of the conversation. */
export function StoryTimeMarker({ time, now }: StoryTimeMarkerProps) {
  return <div className="story-time-marker">{chatTimeLabel(time, now)}</div>;
}
