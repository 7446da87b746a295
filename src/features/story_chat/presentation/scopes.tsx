import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ChatMessage } from '#/features/messageModule';
import type { ComicPresentationTracker } from './policies/comic_presentation_tracker';

/** The message the page's voice player plays, and the one it is loading (only while it loads). */
export interface StoryPlayback {
  readonly playingId: string | null;
  readonly loadingId: string | null;
}

const NO_PLAYBACK: StoryPlayback = Object.freeze({ playingId: null, loadingId: null });
const PlaybackContext = createContext<StoryPlayback>(NO_PLAYBACK);

/** What relation cards reach of the page: the unlock replay, the story's cover and title, and the signed-in user. */
export interface StoryRelationInteraction {
  readonly onPlayRelation: (message: ChatMessage) => void;
  readonly coverImage: string | null;
  readonly title: string | null;
  readonly userAvatarUrl?: string;
  readonly userNickname?: string;
}

const RelationContext = createContext<StoryRelationInteraction | null>(null);

export interface StoryComicInteraction {
  readonly onComicTap: (message: ChatMessage) => void;
}

const ComicInteractionContext = createContext<StoryComicInteraction | null>(null);
const ComicPresentationContext = createContext<ComicPresentationTracker | null>(null);

export function StoryPlaybackScope({ playingId, loadingId, children }: StoryPlayback & { readonly children: ReactNode }) {
  const value = useMemo(() => ({ playingId, loadingId }), [playingId, loadingId]);
  return <PlaybackContext.Provider value={value}>{children}</PlaybackContext.Provider>;
}

export function StoryRelationInteractionScope({ value, children }: { readonly value: StoryRelationInteraction; readonly children: ReactNode }) {
  return <RelationContext.Provider value={value}>{children}</RelationContext.Provider>;
}

export function StoryComicInteractionScope({ value, children }: { readonly value: StoryComicInteraction; readonly children: ReactNode }) {
  return <ComicInteractionContext.Provider value={value}>{children}</ComicInteractionContext.Provider>;
}

export function StoryComicPresentationScope({ tracker, children }: { readonly tracker: ComicPresentationTracker; readonly children: ReactNode }) {
  return <ComicPresentationContext.Provider value={tracker}>{children}</ComicPresentationContext.Provider>;
}

export const useStoryPlayback = () => useContext(PlaybackContext);
export const useStoryRelationInteraction = () => useContext(RelationContext);
export const useStoryComicInteraction = () => useContext(ComicInteractionContext);
export const useComicPresentationTracker = () => useContext(ComicPresentationContext);

/** The attribute that marks a text cell able to carry a comic, for the comic scroll anchor. */
export const TEXT_SCROLL_ANCHOR_ATTRIBUTE = 'data-story-text-anchor';

/** Marks a text cell that can carry a comic, so scroll anchoring finds the revealed text. */
export function StoryTextScrollAnchor({ messageId, children }: { readonly messageId: string; readonly children: ReactNode }) {
  return <div {...{ [TEXT_SCROLL_ANCHOR_ATTRIBUTE]: messageId }}>{children}</div>;
}

/** Everything the page puts around the message list, outermost first. */
export interface StoryPageScopesProps {
  readonly playback: StoryPlayback;
  readonly relation: StoryRelationInteraction;
  readonly comic: StoryComicInteraction;
  readonly tracker: ComicPresentationTracker;
  readonly children: ReactNode;
}

export function StoryPageScopes({ playback, relation, comic, tracker, children }: StoryPageScopesProps) {
  return (
    <StoryPlaybackScope playingId={playback.playingId} loadingId={playback.loadingId}>
      <StoryRelationInteractionScope value={relation}>
        <StoryComicInteractionScope value={comic}>
          <StoryComicPresentationScope tracker={tracker}>{children}</StoryComicPresentationScope>
        </StoryComicInteractionScope>
      </StoryRelationInteractionScope>
    </StoryPlaybackScope>
  );
}
