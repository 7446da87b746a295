/*
 * Maps a story cell's view kind to the React content drawn inside its bubble. Plain text is built
 * directly from the visible text passed in, while voice, comic and relation content are components
 * of their own because they read hooks for playback, tracking and interaction. The remaining kinds
 * take their data from the cell's message, and the context serves just the notice card's links.
 * Loading the module also registers the table, so it has to be imported before cells can find
 * their views through the registry.
 */
import type { StoryContentViewKind, StoryCellViewRegistry } from '#/features/messageModule';
import type { ReactNode } from 'react';
import { DESIGN_WIDTH } from '#/core/platform/design_size';
import { type BaseStoryCellItem, registerStoryCellViews, StoryChatSnapshot } from '#/features/messageModule';
import { parseIntegerText, textOfValue } from '#/shared/data/json/loose_values';
import { MessageVoiceWave, noticeLinkRules } from '#/features/chat_ui';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { useComicPresentationTracker, useStoryPlayback, useStoryRelationInteraction } from '../../scopes';
import { StoryRelationCard } from './story_relation_card';
import { StoryComicCard } from './story_comic_card';
import { StoryMessageText } from './story_message_text';
import { StoryNoticeCard } from './story_notice_card';

/** What a bubble hands the content it frames. */
export interface StoryContentContext {
  /** A link of a notice was tapped. */
  readonly onRedirect: (action: string) => void;
}

/**
 * The context arrives untyped and may be null. A missing callback is replaced by one that does
 * nothing, so the notice card can call onRedirect without a check.
 */
function contextOf(context: unknown): StoryContentContext {
  const given = context as Partial<StoryContentContext> | null;
  return { onRedirect: given?.onRedirect ?? (() => undefined) };
}

function storyText(cell: BaseStoryCellItem, visibleText: string): ReactNode {
  const message = cell.message;
  const rewritten = message.isRewritten;
  // Narration is decided before the side, since it has its own tone; passing lightBubble as false
  // also selects the dimming used for asides outside the light bubble.
  if (cell.kind === 'narration') return <StoryMessageText text={visibleText} lightBubble={false} narration rewritten={rewritten} />;
  // A story text spoken for the user's own role is drawn on the user's side, in the light bubble.
  if (cell.kind === 'aiText') return <StoryMessageText text={visibleText} lightBubble={cell.isOutgoing} narration={false} rewritten={rewritten} />;
  // Kinds other than narration and aiText get no rewritten label, even when the message carries
  // the flag.
  return <StoryMessageText text={visibleText} lightBubble={cell.isOutgoing} narration={false} rewritten={false} />;
}

/** Whole seconds of a voice message; 0 when absent or not a whole number. */
export function voiceSeconds(audioTime: unknown): number {
  return parseIntegerText(textOfValue(audioTime) ?? '') ?? 0;
}

function VoiceContent({ cell }: { readonly cell: BaseStoryCellItem }) {
  const playback = useStoryPlayback();
  const message = cell.message;
  const id = message.record.ref.messageId;
  const mine = message.senderIsCurrentUser;
  // The user's own recording counts as uploading while it is being sent and has no address yet;
  // once payloadUrl is filled, this part of the activity ends.
  const uploading = mine && cell.delivery === 'sending' && message.payloadUrl === '';
  // Playback is matched by message id, so the wave moves for the message being loaded or played
  // and not for its neighbours.
  const active = playback.playingId === id || playback.loadingId === id || uploading;
  return <MessageVoiceWave mine={mine} active={active} seconds={voiceSeconds(message.payload.audioTime)} />;
}

function ComicContent({ cell }: { readonly cell: BaseStoryCellItem }) {
  const tracker = useComicPresentationTracker();
  const message = cell.message;
  const image = StoryChatSnapshot.comicImageOf(message);
  // Null means there is no comic to show, whereas an empty string is passed on as a comic still
  // being drawn. The tracker hook stays above this return so that hooks run in the same order on
  // each render.
  if (image === null) return null;
  // A different viewer, chat or message changes the key, which remounts the card and drops the
  // visibility and reveal state it remembers.
  const key = `${message.currentUserId}|${message.record.ref.chat.chatId}|${message.record.ref.messageId}`;
  return <StoryComicCard key={key} message={message} image={image} tracker={tracker} width={cell.maxContentWidth(DESIGN_WIDTH)} />;
}

function RelationContent({ cell }: { readonly cell: BaseStoryCellItem }) {
  // Without a relation scope the card is still drawn: playing does nothing, and the user's avatar
  // and nickname are empty.
  const relation = useStoryRelationInteraction();
  const message = cell.message;
  return (
    <StoryRelationCard
      key={message.record.ref.messageId}
      message={message}
      onPlay={() => relation?.onPlayRelation(message)}
      userAvatarUrl={relation?.userAvatarUrl ?? ''}
      userNickname={relation?.userNickname ?? ''}
    />
  );
}

function imageOf(cell: BaseStoryCellItem): string {
  const payload = cell.message.payload;
  // The || operator is deliberate here: an empty url falls through to imageUrl, which ?? would not
  // do.
  return textOfValue(payload.url) || textOfValue(payload.imageUrl) || '';
}

/** The content views of the story cells: texts are drawn as text, never as markup. */
export const storyCellViews: StoryCellViewRegistry = {
  contentOf(view: StoryContentViewKind, cell: BaseStoryCellItem, context: unknown, visibleText: string): ReactNode {
    switch (view) {
      case 'storyText':
        return storyText(cell, visibleText);
      case 'voiceWave':
        return <VoiceContent cell={cell} />;
      case 'image':
        return (
          <div className="story-image-content">
            <DioCachedNetworkImage imageUrl={imageOf(cell)} width={cell.maxContentWidth(DESIGN_WIDTH)} fit="fitWidth" borderRadius={8} alt="图片" />
          </div>
        );
      case 'noticeCard':
        return <StoryNoticeCard text={cell.message.noticeText} rules={noticeLinkRules(cell.message)} onRedirect={contextOf(context).onRedirect} />;
      case 'comicCard':
        return <ComicContent cell={cell} />;
      case 'relationCard':
        return <RelationContent cell={cell} />;
    }
  },
};

// Runs as a side effect of the import, so dropping an import that seems unused can leave the cells
// without views.
registerStoryCellViews(storyCellViews);
