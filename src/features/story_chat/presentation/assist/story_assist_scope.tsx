import { createContext, useContext, type ReactNode } from 'react';
import { useCubit } from '#/core/state/use_cubit';
import type { ChatMessage } from '#/features/messageModule';
import { noStoryPageAssist, type StoryPageAssistPort } from '../ports/story_page_ports';
import { StorySmartReplyOptions } from './story_smart_reply_options';

const AssistContext = createContext<{ readonly assist: StoryPageAssistPort; readonly youthMode: boolean }>({ assist: noStoryPageAssist, youthMode: false });

/** Hands the page's smart replies to the rows of its message list. */
export function StoryAssistScope({ assist, youthMode, children }: { readonly assist: StoryPageAssistPort; readonly youthMode: boolean; readonly children: ReactNode }) {
  return <AssistContext.Provider value={{ assist, youthMode }}>{children}</AssistContext.Provider>;
}

/** The suggestions of one message, redrawn as they arrive, the skeleton ends or the quota loads. */
export function StorySmartRepliesOf({ message }: { readonly message: ChatMessage }) {
  const { assist, youthMode } = useContext(AssistContext);
  const state = useCubit(assist);
  if (!assist.isShowingFor(message)) return null;
  return <StorySmartReplyOptions replies={assist.repliesFor(message)} loading={state.loading} quota={state.quota} youthMode={youthMode} onSelect={(reply) => assist.choose(message, reply)} />;
}
