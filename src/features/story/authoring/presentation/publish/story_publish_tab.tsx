/*
 * Draws the public switch and its hint from the holder, and hands each tap to `togglePublic`,
 * which decides whether to edit, refuse or offer membership.
 */
import { useCubit } from '#/core/state/use_cubit';
import type { StateSource } from '#/core/state/state_source';
import { StorySectionTitle } from '../components/story_panel';
import { publishHint, togglePublic, type PublishSwitchEffects, type StoryPublishHolder } from './publish_switch';
import './story_publish.css';

/**
 * Adds the subscription that `useCubit` needs to the facts the switch reads.
 */
type PublishTabHolder = StoryPublishHolder & StateSource<StoryPublishHolder['state']>;

/** "设置": whether the story is public, with the rules that limit private stories. */
export function StoryPublishTab({ holder, effects }: { readonly holder: PublishTabHolder; readonly effects: PublishSwitchEffects }) {
  // Also what refreshes the hint, which reads the holder directly.
  const state = useCubit(holder);
  // The same test as in `togglePublic`, so a tap asks for the opposite of what is drawn.
  const on = state.document.isPublic === 1;
  return (
    <div className="story-publish-tab">
      <StorySectionTitle text="创作设置" />
      <div className="story-publish-card">
        <div className="story-publish-texts">
          <p className="story-publish-title">是否公开</p>
          <p className="story-publish-hint">{publishHint(holder)}</p>
        </div>
        <button type="button" className="story-publish-switch" role="switch" aria-checked={on} aria-label="是否公开" data-on={on} onClick={() => void togglePublic(holder, effects)}>
          <span className="story-publish-knob" />
        </button>
      </div>
    </div>
  );
}
