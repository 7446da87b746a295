/*
 * Lets the author choose cover pictures, a title and tags for the story being edited. The parts
 * keep no copy of their own: they subscribe to one holder, render from its state and write back
 * through `edit`. Picture and title edits name their field, under which their issues are also
 * looked up. Tag edits name none, and the limit on tags is applied before the document is touched.
 */
import { useCubit } from '#/core/state/use_cubit';
import type { StateSource } from '#/core/state/state_source';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import type { StoryComposition } from '../../drafts/story_composition';
import type { StoryAuthoringConfig } from '../../cubit/story_authoring_limits';
import type { StoryFieldIssue } from '../../state/story_field_issue';
import { StoryField } from '../../state/story_field_keys';
import { StorySectionTitle } from '../components/story_panel';
import { StorySelectionOutline } from '../components/story_selection_button';
import { StoryInputField } from '../input/story_input_field';
import { StoryImageStrip } from '../media';
import { storyTagsOf, toggledTags, TOO_MANY_TAGS } from './story_cover_tags';
import './story_cover.css';

interface StoryCoverState {
  readonly document: StoryComposition;
  readonly config: StoryAuthoringConfig;
  issueFor(key: string): StoryFieldIssue | null;
}

/** What the cover tab uses of the authoring state holder. */
export interface StoryCoverHolder extends StateSource<StoryCoverState> {
  /**
   * `change` does its work by assigning to the draft it is handed and returns nothing, hence the
   * `void` around the assignments in the callers.
   */
  edit(change: (document: StoryComposition) => void, options?: { readonly field?: string; readonly review?: string }): void;
  /**
   * Null means that no limit is known; the title field then falls back to 20.
   */
  limit(section: string, key: string): number | null;
  /** The account the editor works for. */
  readonly ownerUserId: string;
  markInputViolation(key: string, on: boolean): void;
}

/** Cover pictures are 9:16, at most three. */
const COVER_RATIO = 0.5625;
const COVER_MAXIMUM = 3;

/**
 * One issue drives both marks on the strip: its presence flags the whole strip, and its rejected
 * pictures, if listed, flag single tiles. A refusal found by the strip itself is reported through
 * `markInputViolation`, apart from the document edit.
 */
function CoverImages({ holder }: { readonly holder: StoryCoverHolder }) {
  const state = useCubit(holder);
  const issue = state.issueFor(StoryField.coverImage);
  return (
    <StoryImageStrip
      images={state.document.coverImages}
      ownerUserId={holder.ownerUserId}
      label="故事封面"
      maximum={COVER_MAXIMUM}
      cropAspectRatio={COVER_RATIO}
      tileSize={108}
      hasIssue={issue !== null}
      issueImages={issue?.rejectedImages ?? []}
      onChanged={(next) => holder.edit((draft) => void (draft.cover.images = next), { field: StoryField.coverImage })}
      onRefusalChanged={(refused) => holder.markInputViolation(StoryField.coverImage, refused)}
    />
  );
}

function StoryTags({ holder }: { readonly holder: StoryCoverHolder }) {
  const state = useCubit(holder);
  const chosen = state.document.coverTags;
  const tap = (tagId: string) => {
    // Reads the holder's current state, not the `chosen` of this render, so a second tap that
    // arrives before a re-render builds on the first instead of overwriting it.
    const next = toggledTags(holder.state.document.coverTags, tagId);
    if (next === 'none') return;
    if (next === 'full') {
      showToast(TOO_MANY_TAGS);
      return;
    }
    // Copied because `toggledTags` returns a readonly list, while the draft's field takes a
    // mutable one.
    holder.edit((draft) => void (draft.cover.tags = [...next]));
  };
  return (
    <div className="story-cover-tags">
      {storyTagsOf(state.config).map((tag, index) => {
        // An entry without id has an empty `tagId` and is never shown as selected. Such entries
        // would also share a key, which is why the key below includes the index.
        const selected = tag.tagId !== '' && chosen.includes(tag.tagId);
        return (
          <button key={`${tag.tagId}:${index}`} type="button" className="story-cover-tag" aria-pressed={selected} data-selected={selected} onClick={() => tap(tag.tagId)}>
            <StorySelectionOutline selected={selected} radius={null}>
              {tag.tagName}
            </StorySelectionOutline>
          </button>
        );
      })}
    </div>
  );
}

/** "故事封面": the cover pictures, the cover title and the tags. */
export function StoryCoverTab({ holder }: { readonly holder: StoryCoverHolder }) {
  const state = useCubit(holder);
  const document = state.document;
  return (
    <div className="story-cover-tab">
      <p className="story-field-label">故事封面</p>
      <CoverImages holder={holder} />
      <StoryInputField
        value={document.cover.title}
        label="故事标题"
        labelFontSize={15}
        hint="给你的故事起个名字吧"
        max={holder.limit('storySettings', 'coverTitleMaxLength') ?? 20}
        hardLimit
        issue={state.issueFor(StoryField.storyTitle)}
        onChanged={(typed) => {
          // The same trimmed text is stored and passed on for review, so " A " becomes "A" in both
          // and a title of blanks counts as empty.
          const trimmed = typed.trim();
          holder.edit((draft) => void (draft.cover.title = trimmed), { field: StoryField.storyTitle, review: trimmed });
        }}
      />
      <StorySectionTitle text="故事标签" />
      <StoryTags holder={holder} />
    </div>
  );
}
