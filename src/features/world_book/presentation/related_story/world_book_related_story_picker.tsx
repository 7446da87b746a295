/*
 * Connects the candidate list, the ticks and the page result. The state holder loads pages and a
 * separate `RelatedStorySelection` keeps the ticks, so loading another page does not disturb them.
 * Each new list of candidates refreshes the details of ticked stories, and confirming pops the
 * page with the picked ones.
 */
import { useEffect, useReducer, useState } from 'react';
import type { StateSource } from '#/core/state/state_source';
import type { PageStateHolder } from '#/core/state/use_page_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { RelatedStorySelection } from './related_story_selection';
import { candidateStoriesOf } from './story_candidate_pages';
import { WorldBookRelatedStoryResult } from './world_book_related_story_result';
import { WorldBookRelatedStoryView, type CandidateStory, type StoryCandidatesState } from './world_book_related_story_view';
import { usePageDeps } from '#/core/state/use_page_deps';
import { worldBookPageDeps } from '../world_book_page_deps';

/** What the picker asks of its own state holder. */
export interface StoryCandidatesHolder<S extends CandidateStory> extends StateSource<StoryCandidatesState<S>>, PageStateHolder {
  initCreate(): void;
  loadCandidates(worldBookId: number | null, options?: { readonly refresh?: boolean }): Promise<void>;
}

export interface WorldBookRelatedStoryPageProps<S extends CandidateStory> {
  readonly worldBookId: number | null;
  readonly selectedStories: readonly S[];
  readonly selectedStoryIds: readonly number[];
}

/** The picker over a state holder of its own: pages of candidates, ticks in first-tick order, the result on "关联". */
export function WorldBookRelatedStoryPicker<S extends CandidateStory>({ props, createHolder }: { readonly props: WorldBookRelatedStoryPageProps<S>; readonly createHolder: () => StoryCandidatesHolder<S> }) {
  const deps = usePageDeps(worldBookPageDeps);
  const { worldBookId } = props;
  const holder = usePageCubit(
    () => createHolder(),
    (created) => {
      created.initCreate();
      void created.loadCandidates(worldBookId, { refresh: true });
    },
  );
  // Created once per mount: later changes to the props do not reset the user's ticks.
  const [selection] = useState(() => new RelatedStorySelection<S>(props.selectedStories, props.selectedStoryIds));
  // The selection is changed in place, which React cannot notice; this counter forces the render
  // that redraws the ticks.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Covers pages the holder already has, as the subscription below only brings later states.
    selection.refresh(candidateStoriesOf(holder.state.candidates));
    let last = candidateStoriesOf(holder.state.candidates);
    return holder.subscribe((state) => {
      const stories = candidateStoriesOf(state.candidates);
      // A state that turns to "fetching" still yields the array of the pages it started from, so
      // the identity check skips it; only a new array is worth a refresh.
      if (stories === last) return;
      last = stories;
      selection.refresh(stories);
    });
  }, [holder, selection]);

  const tap = (story: S) => {
    const outcome = selection.tap(story);
    // A refused or ignored tap leaves the ticks as they were, so neither needs a render.
    if (outcome === 'refused') CustomToastUtil.showToast('该故事关联数量已达上限');
    else if (outcome !== 'ignored') rebuild();
  };

  const confirm = () => {
    // Takes the newest details straight from the holder, so the result does not depend on the
    // subscriber having run for the last state.
    selection.refresh(candidateStoriesOf(holder.state.candidates));
    deps.pop(new WorldBookRelatedStoryResult(selection.picked()));
  };

  return (
    <WorldBookRelatedStoryView
      states={holder}
      isTicked={(id) => selection.isTicked(id)}
      actions={{ back: () => deps.pop(), tap, confirm, nearEnd: () => void holder.loadCandidates(worldBookId) }}
    />
  );
}
