/*
 * Builds a story editor's state holder over fakes, so that tests can drive it without a server,
 * real storage or real time. The draft store, the account check and the network check read
 * variables held in the bed, so a change made through the returned handles takes effect at the
 * next read, even between two steps of a running operation. Editors opened from one bed share its
 * drafts, gateway mocks, clock and account.
 */
import { vi } from 'vitest';
import { ApiResponse } from '#/core/network/api/api_response';
import { FakeClock } from '#/core/utils/fake_clock';
import type { StoryAuthoringAccepted } from '../../story_events';
import type { StoryMap } from '../composition/story_values';
import { StoryComposition } from '../drafts/story_composition';
import { StoryDraftStore } from '../drafts/story_draft_store';
import type { StoryAuthoringGateway } from '../gateway/story_authoring_gateway';
import { EDITING } from '../state/story_authoring_state';
import { StoryAuthoringCubit } from './story_authoring_cubit';
import type { StoryAuthoringAccount, StoryAuthoringDeps, StoryAuthoringOpening } from './story_authoring_deps';

/** A story that may be submitted: a full cast and an opening line. */
export function completeStory(): StoryMap {
  // Built anew on each call, so a test may alter its copy without touching another's.
  return {
    settings: {
      storySetting: { title: '设定', intro: '简介' },
      characters: [{ characterLocalId: 'c1', name: 'Ann', gender: 1, avatars: ['a.png'], introduction: '', setting: '', voice: { voiceId: 'v1', voiceName: 'V' } }],
      protagonists: [],
    },
    opening: { items: [{ type: 0, content: '开场', nickname: '旁白' }] },
  };
}

export const envelope = (ec: number, data: StoryMap | null, em = ''): ApiResponse<StoryMap> => new ApiResponse({ ec, em, data: data ?? undefined });

/** A state holder over fakes: gateway calls are mocks, drafts live in memory, time is fake. */
export function authoringBed(opening: Partial<StoryAuthoringOpening> = {}, stored: string | null = null) {
  const clock = new FakeClock();
  const values = new Map<string, string>();
  // Reassigned by `switchAccount`. Both the draft store and `currentAccount` read it through
  // closures, so a switch during a wait is seen by the account check that follows.
  let account: StoryAuthoringAccount | null = { userId: '7', sessionId: 's', isFirstLogin: false };
  const drafts = new StoryDraftStore(
    () => ({ getString: (key) => values.get(key) ?? null, setString: (key, value) => (values.set(key, value), true) }),
    () => account?.userId ?? null,
  );
  // Stored under the key of user 7, the default owner, so that `load` can find it when the opening
  // names a draft in it.
  if (stored !== null) values.set(drafts.keyFor('7'), stored);
  // `satisfies` demands an entry for each gateway member yet keeps the mock types, so tests can
  // still set replies and inspect calls.
  const gateway = {
    post: vi.fn(),
    getStoryConfig: vi.fn((): Promise<StoryMap> => Promise.resolve({ storySettings: {} })),
    getStoryForEdit: vi.fn((): Promise<StoryMap> => Promise.resolve({})),
    submitStory: vi.fn((): Promise<ApiResponse<StoryMap>> => Promise.resolve(envelope(200, { storyId: 55 }))),
    preAuditText: vi.fn((): Promise<StoryMap> => Promise.resolve({ success: true })),
    preAuditImage: vi.fn((): Promise<void> => Promise.resolve()),
  } satisfies Record<keyof StoryAuthoringGateway, unknown>;
  const accepted: StoryAuthoringAccepted[] = [];
  // An object rather than a plain boolean, so a test can set `network.online` to false and the
  // next check sees it.
  const network = { online: true };
  // Shared by the editors of one bed: the first new draft is `draft-1`, the next `draft-2`.
  let ids = 0;
  const deps: StoryAuthoringDeps = {
    // The bed fakes only the gateway calls the authoring tests reach.
    gateway: gateway as unknown as StoryAuthoringGateway,
    drafts,
    currentAccount: () => account,
    clock,
    networkAvailable: () => Promise.resolve(network.online),
    fireAccepted: (event) => accepted.push(event),
    trackView: () => undefined,
    trackClick: () => undefined,
    newDraftId: () => `draft-${++ids}`,
  };
  // The default opening is a new story whose owner matches the signed-in account; fields in `at`
  // override it.
  const open = (at: Partial<StoryAuthoringOpening>) => new StoryAuthoringCubit(deps, { ownerUserId: '7', storyId: null, draftId: null, innerSource: 'tab_create', ...at });
  const cubit = open(opening);
  return {
    cubit,
    /** A second editor page over the same services. */
    open,
    clock,
    gateway,
    drafts,
    accepted,
    network,
    // Reads as an empty map when nothing has been written yet, whereas `storedText` gives
    // undefined then.
    storedMap: () => JSON.parse(values.get(drafts.keyFor('7')) ?? '{}') as Record<string, StoryMap>,
    storedText: () => values.get(drafts.keyFor('7')),
    switchAccount: (next: StoryAuthoringAccount | null) => (account = next),
    /** Replaces the document as a loaded one (ready, nothing unsaved). */
    useDocument: (data: StoryMap) => {
      // Has no effect on a closed editor or after a failed load, since `patch` ignores both.
      // `load` is not run, so `storyId`, `draftId` and `wasPublic` keep their values.
      cubit.patch({ document: StoryComposition.restore(data) }, EDITING);
      // Taken after the patch, from the document now in the state, so `hasUnsavedChanges` starts
      // out false.
      cubit.savedSnapshot = cubit.state.document.encode();
    },
  };
}
