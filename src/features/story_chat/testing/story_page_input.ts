import type { StoryChatPageInput } from '../presentation/cubit/story_chat_cubit';
import type { StoryChatVisit } from '../presentation/cubit/story_chat_visit';
import { PageStackRegistry } from '../presentation/page_stack_registry';
import { quietStoryEffectPorts } from './story_effect_ports';

/**
 * What a story chat page is opened with outside the app: the visit, quiet effect ports, no bond,
 * no event chain and a page stack of its own; a test names the fields it watches.
 */
export function storyPageInput(visit: StoryChatVisit, fields: Partial<StoryChatPageInput> = {}): StoryChatPageInput {
  return {
    visit,
    accountId: 'a1',
    title: '故事聊天',
    entry: null,
    navigatorKey: null,
    registry: null,
    effectPorts: quietStoryEffectPorts(),
    bondBindings: () => null,
    isYouthModeOn: () => false,
    clock: visit.clock,
    routeIsCurrent: () => true,
    pop: () => undefined,
    stack: new PageStackRegistry(),
    ...fields,
  };
}
