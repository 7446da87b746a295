import { assetUrl } from '#/shared/widgets/states/asset_path';
import './story_cell_views.css';

const THINKING = 'assets/pag/ai_thinking.svg';

/** The newest row while a reply is awaited: a faint capsule with the thinking animation. */
export function StoryThinkingIndicator() {
  return (
    <div className="story-thinking-row" role="status" aria-label="对方正在思考">
      <span className="story-thinking-capsule">
        <img src={assetUrl(THINKING)} alt="" aria-hidden="true" />
      </span>
    </div>
  );
}
