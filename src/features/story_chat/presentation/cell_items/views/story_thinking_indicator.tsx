import { useEffect, useState } from 'react';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import './story_cell_views.css';

const THINKING = 'assets/pag/ai_thinking.svg';

/** How long the row shows only its animation before it says in words that the reply is coming. */
export const THINKING_TEXT_AFTER_MS = 5_000;
export const THINKING_TEXT = '对方正在思考…';
export const STOP_TEXT = '停止';

/** Whether `delayMs` has passed since the component was mounted. */
function useElapsed(delayMs: number): boolean {
  const [elapsed, setElapsed] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setElapsed(true), delayMs);
    return () => window.clearTimeout(timer);
  }, [delayMs]);
  return elapsed;
}

/**
 * The newest row while a reply is awaited: a faint capsule with the thinking animation, and after
 * five seconds its words and 停止, which ends the wait (`onStop`; none in a gallery).
 */
export function StoryThinkingIndicator({ onStop }: { readonly onStop?: () => void }) {
  const slow = useElapsed(THINKING_TEXT_AFTER_MS);
  return (
    <div className="story-thinking-row">
      <span className="story-thinking-capsule" data-slow={slow} role="status" aria-label="对方正在思考">
        <img src={assetUrl(THINKING)} alt="" aria-hidden="true" />
        {slow && <span className="story-thinking-text">{THINKING_TEXT}</span>}
      </span>
      {slow && onStop !== undefined && (
        <button type="button" className="story-thinking-stop" onClick={onStop}>
          {STOP_TEXT}
        </button>
      )}
    </div>
  );
}
