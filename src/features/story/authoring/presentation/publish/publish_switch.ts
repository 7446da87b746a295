import type { StoryComposition } from '../../drafts/story_composition';
import type { StoryAuthoringKind } from '../../state/story_authoring_state';
import { StoryField } from '../../state/story_field_keys';

export const PUBLIC_LOCKED_TOAST = '设置公开后将不可再设为私密';
export const PRIVATE_MEMBERSHIP_SOURCE = 'create_story_privacy';
export const PRIVATE_POP_SHOW_EVENT = 'myprofile_character_create_private_pop_show';

/** What the publish switch reads of the state holder. */
export interface StoryPublishHolder {
  readonly state: { readonly kind: StoryAuthoringKind; readonly document: StoryComposition };
  sameAccount(): boolean;
  /** A published story that was public when loaded. */
  readonly publicLocked: boolean;
  /** A new story (no draft) that may not be private without membership. */
  readonly privateNeedsMembership: boolean;
  edit(change: (document: StoryComposition) => void, options?: { readonly field?: string }): void;
}

export interface PublishSwitchEffects {
  /** The page's own wait (a draft save) is running. */
  pageBusy(): boolean;
  toast(text: string): void;
  trackView(event: string): void;
  /** The membership half screen; completes when it closes. */
  openMembership(source: string): Promise<void>;
}

export type PublishSwitchStep = 'ignored' | 'locked' | 'membership' | 'edit';

/** What a tap asking for `toPublic` does. */
export function publishSwitchStep(holder: StoryPublishHolder, pageBusy: boolean, toPublic: boolean): PublishSwitchStep {
  if (holder.state.kind !== 'editing' || pageBusy || !holder.sameAccount()) return 'ignored';
  if (toPublic) return 'edit';
  if (holder.publicLocked) return 'locked';
  return holder.privateNeedsMembership ? 'membership' : 'edit';
}

/** The line under "是否公开". */
export function publishHint(holder: Pick<StoryPublishHolder, 'publicLocked' | 'privateNeedsMembership'>): string {
  if (holder.publicLocked) return '该故事已公开，不可再设为私密';
  if (holder.privateNeedsMembership) return '仅有一个故事可以设置为私密，开通会员可以无限设置私密故事';
  return '公开后可被其他人看到并聊天，设置公开后将不可再设为私密';
}

/** The switch asked for the opposite of the document's value: refused, the membership half screen, or the edit. */
export async function togglePublic(holder: StoryPublishHolder, effects: PublishSwitchEffects): Promise<void> {
  const toPublic = holder.state.document.isPublic !== 1;
  switch (publishSwitchStep(holder, effects.pageBusy(), toPublic)) {
    case 'ignored':
      return;
    case 'locked':
      effects.toast(PUBLIC_LOCKED_TOAST);
      return;
    case 'membership':
      effects.trackView(PRIVATE_POP_SHOW_EVENT);
      await effects.openMembership(PRIVATE_MEMBERSHIP_SOURCE);
      return;
    case 'edit':
      holder.edit((document) => void (document.data.publishSettings.isPublic = toPublic ? 1 : 0), { field: StoryField.publishSettings });
  }
}
