/**
 * Browser-test page for the story chat page's state holder: the app's start-up with the stand-in
 * host; after signing in, the holder runs on the account's real message module against the
 * stand-in story service, and its snapshot's items are listed as plain text as they change.
 */
import { startUp } from '../../src/app_startup';
import { getIt } from '../../src/core/services/service_locator';
import { afterSecondStage } from '../../src/core/services/start_stage';
import { systemClock } from '../../src/core/utils/clock';
import { MessageModule } from '../../src/features/messageModule';
import { ChatIdentity } from '../../src/features/messageModule/foundation/model/chat_identity';
import { openStoryChatVisit } from '../../src/features/story_chat';
import { StoryChatCubit } from '../../src/features/story_chat/presentation/cubit/story_chat_cubit';
import { storyPageInput } from '../../src/features/story_chat/testing/story_page_input';
import type { StoryChatSnapshot } from '../../src/features/messageModule/modules/story/conversation/state/story_chat_snapshot';
import { installStandInHost } from '../../host/install_host';
import { harnessSignIn } from './harness_account';
import { step } from './harness_steps';

export interface StoryChatPageHarness {
  signIn(phone: string, code: string): Promise<string>;
  /** Opens the story chat of `storyId` and recovers it. */
  open(storyId: string): Promise<void>;
  send(text: string): Promise<boolean>;
  /** The snapshot is settled with at least `count` items. */
  settled(count: number): boolean;
  texts(): string[];
}

declare global {
  interface Window {
    storyChatPageHarness: StoryChatPageHarness;
  }
}

installStandInHost();
const ready = startUp().then(() => afterSecondStage());
let userId = '';
let cubit: StoryChatCubit | null = null;

/** Story and user texts are drawn as text, never as markup. */
function render(snapshot: StoryChatSnapshot): void {
  const list = document.getElementById('items')!;
  const rows = snapshot.items.map((item) => {
    const row = document.createElement('li');
    row.textContent = item.visibleText;
    row.dataset.receiving = String(item.receiving);
    return row;
  });
  list.replaceChildren(...rows);
}

async function moduleReady(): Promise<void> {
  while (MessageModule.phase.value !== 'ready') {
    if (MessageModule.phase.value === 'failed') throw new Error('message module failed');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

window.storyChatPageHarness = {
  async signIn(phone, code) {
    userId = (await harnessSignIn(ready, phone, code)).userId;
    await moduleReady();
    return userId;
  },
  async open(storyId) {
    cubit = new StoryChatCubit(storyPageInput(openStoryChatVisit(getIt.get(MessageModule).storyChats, { identity: ChatIdentity.story(storyId), currentUserId: userId, clock: systemClock })));
    cubit.presence.takePlace();
    cubit.subscribe((state) => render(state.snapshot));
    render(cubit.snapshot);
    await cubit.operations.initialize();
    step('chat open');
  },
  send: (text) => cubit!.operations.submitIntent({ kind: 'SendTextIntent', text }),
  settled: (count) => cubit !== null && cubit.snapshot.items.length >= count && cubit.snapshot.isSettled,
  texts: () => cubit?.snapshot.items.map((item) => item.visibleText) ?? [],
};

void ready.then(
  () => step('harness ready'),
  (error: unknown) => step(`harness failed: ${String(error)}`),
);
