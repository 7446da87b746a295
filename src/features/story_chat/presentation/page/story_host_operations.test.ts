/*
 * Checks how the host operations reach the story chat: the options each one passes to
 * `runOperation`, and the client behind the settings and chat files. `pageWith` builds a fake page
 * that runs operation bodies at once, while the mocked factories note their client in `made`. The
 * operations' own answers are all the same success, because these tests look at the routing and
 * not at results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '#/core/network/http';
import { fakeOf } from '#/core/testing/fake_of';
import type { OperationResult } from '#/features/messageModule';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import type { OpenStorySettingsRequest, RestartStoryConversationRequest, RewriteStoryRoundRequest } from '../effects/story_host_requests';
import { storyHostOperations } from './story_host_operations';

/** The clients the settings calls and the chat files were made with. */
const made = vi.hoisted(() => ({ clients: [] as unknown[][] }));
// A plain string takes the client's place, so the fallback can be recognised by value in the
// expected list.
vi.mock('#/core/network/dio_network', () => ({ DioNetwork: { zimbrookChatApi: 'the app\u2019s chat client' } }));
// The comma expression first notes the client, then returns an empty object as the API.
vi.mock('../settings/story_settings_api', () => ({ createStorySettingsApi: (client: unknown) => (made.clients.push(['settings', client]), {}) }));
vi.mock('../settings/story_chat_files', () => ({
  StoryChatFiles: class {
    constructor(client: unknown) {
      made.clients.push(['files', client]);
    }
  },
}));

/** A page whose chat runs each operation at once and notes the options it was run with. */
function pageWith(chatClient?: () => HttpClient) {
  // Options are pushed before the body runs, so the list follows the order in which operations
  // were started.
  const runs: { admission: boolean; context: unknown }[] = [];
  const success = async () => ({ status: 'success', value: null }) as never;
  const history = { restartConversation: success, clearHistory: success, readRewriteDraft: success, rewrite: success };
  const profile = { readChatMode: success, switchChatMode: success };
  const page = fakeOf<StoryChatCubit>({
    input: fakeOf<StoryChatCubit['input']>({ chatClient, visit: fakeOf<StoryChatCubit['input']['visit']>({ identity: fakeOf<StoryChatCubit['input']['visit']['identity']>({}), chat: fakeOf<StoryChatCubit['input']['visit']['chat']>({ history: history as never, profile: profile as never }) }) }),
    chat: fakeOf<StoryChatCubit['chat']>({
      opened: fakeOf<StoryChatCubit['chat']['opened']>({
        runOperation: (async (body: () => Promise<OperationResult<unknown>>, options: { admission: boolean; context: unknown }) => (runs.push(options), body())) as never,
      }),
    }),
  });
  return { operations: storyHostOperations(page), runs };
}

describe('storyHostOperations', () => {
  const context = { pageToken: 'token' };
  // One object serves all three request types because the test needs nothing but the context from
  // it; `roundId` is undefined here.
  const request = { context } as never as OpenStorySettingsRequest & RestartStoryConversationRequest & RewriteStoryRoundRequest;
  const draft = { roundId: '3', text: '很久以前', labels: [], counts: {} };

  it('runs each with its request\u2019s context; only the rewrite draft and the rewrite are admitted like a send', async () => {
    const { operations, runs } = pageWith();
    await operations.restart(request);
    await operations.clearHistory(request);
    await operations.readRewriteDraft(request);
    await operations.rewrite(request, draft, '后来');
    await operations.readChatMode(request);
    await operations.switchChatMode(request, 'love');
    // The flags follow the six calls above: the third, `readRewriteDraft`, and the fourth,
    // `rewrite`, carry true.
    expect(runs).toEqual([false, false, true, true, false, false].map((admission) => ({ admission, context })));
  });

  it('the settings and the chat files go through the page\u2019s chat client, the app\u2019s without one', () => {
    const own = fakeOf<HttpClient>({});
    // The list is shared by the whole module, so it is emptied before the four creations are
    // compared in order.
    made.clients.length = 0;
    pageWith(() => own).operations.settingsRepository();
    pageWith(() => own).operations.chatFiles?.();
    // Without `chatClient` on the page's input, the optional call gives undefined and the app's
    // client is used.
    pageWith().operations.settingsRepository();
    pageWith().operations.chatFiles?.();
    expect(made.clients).toEqual([
      ['settings', own],
      ['files', own],
      ['settings', 'the app\u2019s chat client'],
      ['files', 'the app\u2019s chat client'],
    ]);
  });
});
