import { MESSAGE_MODULE_NOT_READY, type ChatIdentity, type ChatOpener } from '#/features/messageModule';

export interface StartStoryChatDeps {
  /** The current module, or none before one is installed. */
  readonly currentModule: () => ChatOpener | null;
  readonly storyIdentity: (storyId: string) => ChatIdentity;
  readonly toast: (text: string) => void;
  readonly trackClick: (event: string, params: Record<string, unknown>) => void;
  readonly logWarn: (text: string, error: unknown) => void;
}

export const CHAT_NOT_READY = '消息服务尚未就绪，请稍后重试';
const CHAT_FAILED = '暂时无法进入聊天，请稍后重试';

/** "开始聊天": opens the story's chat through the message module, or says the service is not ready. */
export async function startStoryChat(deps: StartStoryChatDeps, story: { readonly storyId: number | null; readonly title: string | null }, innerSource: string): Promise<void> {
  const { storyId } = story;
  if (storyId === null) return;
  deps.trackClick('ai_detail_page_click', { to_id: String(storyId), btn_name: 'chat', inner_source: innerSource });
  deps.trackClick('story_detail_btn_click', { btn_name: 'start_chat', story_id: String(storyId) });
  const module = deps.currentModule();
  if (module === null) return deps.toast(CHAT_NOT_READY);
  try {
    await module.openChat(deps.storyIdentity(String(storyId)), story.title ?? '故事聊天', { innerSource });
  } catch (error) {
    // The page stays either way: a module that is not ready yet refuses, and a chat may fail to open.
    deps.logWarn('打开故事聊天失败', error);
    deps.toast(error instanceof Error && error.message === MESSAGE_MODULE_NOT_READY ? CHAT_NOT_READY : CHAT_FAILED);
  }
}
