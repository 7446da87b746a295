import { StoryChatCubit, type StoryChatPageInput } from '../presentation/cubit/story_chat_cubit';
import { noStoryPageCompanions, type StoryPageCompanions } from '../presentation/ports/story_page_ports';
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

type Recorded<T> = { -readonly [K in keyof T]: T[K] };

/** `base` with each of its functions recording `<name>.<function>` in `calls` before it runs. */
function recording<T extends object>(name: string, base: T, calls: string[]): Recorded<T> {
  const copy: Record<string, unknown> = Object.fromEntries(Object.entries(base));
  for (const [key, value] of Object.entries(base)) {
    if (typeof value === 'function') copy[key] = (...args: unknown[]) => (calls.push(`${name}.${key}`), (value as (...a: unknown[]) => unknown)(...args));
  }
  // The copy holds every member of `base`, each function swapped for one of the same signature.
  return copy as unknown as Recorded<T>;
}

/** The page's companions that show nothing, each call recorded in `calls` as "music.pause", "tts.rebind" and so on. */
export function recordingCompanions(calls: string[]): { [K in keyof StoryPageCompanions]: Recorded<StoryPageCompanions[K]> } {
  const c = noStoryPageCompanions;
  return {
    tts: recording('tts', c.tts, calls),
    assist: recording('assist', c.assist, calls),
    music: recording('music', c.music, calls),
    ads: recording('ads', c.ads, calls),
    unread: recording('unread', c.unread, calls),
    voice: recording('voice', c.voice, calls),
  };
}

/** A page of `visit` built from `fields`, set up and shown, as the app's page does after its first render. */
export function shownStoryPage(visit: StoryChatVisit, fields: Partial<StoryChatPageInput> = {}): StoryChatCubit {
  const page = new StoryChatCubit(storyPageInput(visit, fields));
  page.setUp();
  page.presence.onPageVisible();
  return page;
}
