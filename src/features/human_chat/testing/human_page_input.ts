import { fakeOf } from '#/core/testing/fake_of';
import type { MessageVoicePlayer } from '#/features/chat_ui';
import type { ChatIdentity, MessageExecution } from '#/features/messageModule';
import type { HumanProfile } from '#/features/messageModule/modules/human';
import type { HumanChatPageInput } from '../presentation/cubit/human_chat_cubit';
import type { HumanChatServices } from '../presentation/cubit/human_chat_cubit_core';
import type { HumanPagePorts } from '../presentation/page/human_page_ports';

/** Ports that show nothing, confirm nothing and pick nothing; a test gives the ones it watches. */
export function quietHumanPagePorts(overrides: Partial<HumanPagePorts> = {}): HumanPagePorts {
  return {
    toast: () => undefined,
    confirm: async () => false,
    showMenu: async () => undefined,
    copyText: async () => undefined,
    pushNamed: () => undefined,
    pop: () => undefined,
    openWallet: async () => undefined,
    showAgeConfirm: async () => undefined,
    showReport: async () => undefined,
    pickImage: async () => null,
    track: () => undefined,
    isYouthModeOn: () => false,
    currentUser: () => ({ userId: '', avatarUrl: '', avatarFrameUrl: '' }),
    routeIsCurrent: () => true,
    appResumed: () => true,
    ...overrides,
  };
}

/**
 * What a real-person chat page is opened with outside the app: the chat and its services, quiet
 * ports, an event chain that takes every operator and a silent voice player.
 */
export function humanPageInput(chat: ChatIdentity, profile: HumanProfile | null, innerSource: string | null, services: HumanChatServices & { readonly execution: MessageExecution }, fields: Partial<HumanChatPageInput> = {}): HumanChatPageInput {
  return {
    identity: chat,
    title: '',
    avatar: '',
    profile,
    registry: { register: () => undefined, dispatch: async () => undefined, close: async () => undefined },
    execution: services.execution,
    innerSource,
    services,
    // Only what the page calls of its player; nothing plays.
    createVoice: () => fakeOf<MessageVoicePlayer>({ playingId: null, loadingId: null, stop: async () => undefined, stopIfMessagesGone: async () => undefined, close: async () => undefined, toggle: async () => undefined }),
    ports: quietHumanPagePorts(),
    ...fields,
  };
}
