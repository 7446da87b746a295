import { createRoot } from 'react-dom/client';
import { fixedState } from '../../src/core/state/state_source';
import { TextEditingController } from '../../src/shared/widgets/input/text_editing_controller';
import type { MessageExecution } from '../../src/features/messageModule/business/shared/contracts/message_execution';
import type { ChatIdentity } from '../../src/features/messageModule/foundation/model/chat_identity';
import { HumanChatCubit } from '../../src/features/human_chat/presentation/cubit/human_chat_cubit';
import { humanPageInput } from '../../src/features/human_chat/testing/human_page_input';
import type { HumanConversationManagerImpl } from '../../src/features/messageModule/modules/human/internal/conversation/human_conversation_manager_impl';
import { humanResult } from '../../src/features/messageModule/modules/human/internal/human_results';
import { HumanChatView, type HumanChatActions } from '../../src/features/human_chat/presentation/view/human_chat_view';

const nothing = () => undefined;
const inert: HumanChatActions = {
  back: nothing, follow: nothing, report: async () => undefined, loadOlder: nothing, interaction: nothing, sendText: nothing, sendVoice: nothing,
  sendGif: nothing, pickImage: nothing, recordingStarts: nothing, keyboardShown: nothing, attach: nothing,
  avatars: () => ({ own: '', peer: '', ownFrame: '', peerFrame: '' }), onLongPress: nothing, onPeerAvatar: nothing, onOwnAvatar: nothing, onOfficialSeen: nothing,
};

/** Whether a row showing `text` is on screen: at least half of it (or of the list's height) inside the list's visible box. */
function rowShown(host: HTMLElement, text: string): boolean {
  const list = host.querySelector('.human-message-scroller');
  if (list === null) return false;
  const box = list.getBoundingClientRect();
  for (const row of list.querySelectorAll('.human-row')) {
    if (!(row.textContent ?? '').includes(text)) continue;
    const { top, bottom, height } = row.getBoundingClientRect();
    if (Math.min(bottom, box.bottom) - Math.max(top, box.top) >= Math.min(height, box.height) / 2) return true;
  }
  return false;
}

/**
 * Opens the chat's page in `host` and resolves once a frame has been drawn with its newest message
 * (the row showing `newestText`) on screen; then takes the page away.
 */
export async function paintChatPage(host: HTMLElement, chat: ChatIdentity, newestText: string, deps: { readonly execution: MessageExecution; readonly manager: HumanConversationManagerImpl }): Promise<void> {
  const { execution, manager } = deps;
  const cubit = new HumanChatCubit(humanPageInput(chat, null, null, {
    execution,
    conversations: {
      open: (identity) =>
        Object.assign(manager.open(identity), {
          send: async () => humanResult('success'),
          resend: async () => humanResult('success'),
          setFollowing: async () => humanResult('success'),
          deleteMessages: async () => humanResult('success'),
        }),
    },
  }));
  // A box of no height shows no rows until the list is given a size, and the paint would time that wait.
  if (host.clientHeight === 0) throw new Error('the chat page has no height to lay out in');
  const root = createRoot(host);
  root.render(<HumanChatView states={cubit} page={fixedState({ playingId: null, loadingId: null, youthMode: false })} actions={inert} title="bench" pageProfile={null} draft={new TextEditingController()} gifs={[]} />);
  await cubit.setVisible(true);
  // Checked as each frame begins: a scroll moves the row into view without changing the DOM.
  for (;;) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (rowShown(host, newestText)) break;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  root.unmount();
  await cubit.close();
}
