/*
 * Turns the loosely typed parameters of a jump into an opened chat or an AI phone call with a
 * story character. Both ways first normalise the ids to text and refuse blank or invalid ones, and
 * only then touch the navigator. Pushes are not awaited, so a success means that the page was
 * requested, not that it has opened. Story chats and personal chats share one page and differ by
 * the suffix on the chat id.
 */
import { gotoFailure, gotoSuccess, type GotoResult } from '../../packages/sdk_hoplink';
import type { AppNavigator } from '../../core/router/app_navigator';
import { parseDecimalInt, valueText } from '../../core/router/route_args';
import type { GotoSheets } from './sdk_hoplink_handler';

/**
 * The suffix marks a chat id as a story's. Its length is also used to cut it off again, so both
 * uses follow a change here.
 */
const STORY_SUFFIX = '_st';

/** "/message_page" or "/story_message_page": the chat of a story or a person, with its entry. */
export function openChatFromGoto(navigator: AppNavigator, page: string, params: Readonly<Record<string, unknown>>): GotoResult {
  let chatWith = params.chatWith === undefined || params.chatWith === null ? '' : valueText(params.chatWith);
  // Either sign is enough: the story route, or a chat id that already ends in the suffix on the
  // plain message route.
  const isStory = page === '/story_message_page' || chatWith.endsWith(STORY_SUFFIX);
  if (isStory) {
    const base = params.storyId === undefined || params.storyId === null ? chatWith : valueText(params.storyId);
    // A given storyId wins over chatWith, and the suffix is added only once: '42' becomes '42_st',
    // and '42_st' stays as it is.
    chatWith = base.endsWith(STORY_SUFFIX) ? base : base + STORY_SUFFIX;
  }
  // An empty story id has become '_st' by now, which is not blank as a whole, so the part before
  // the suffix is tested as well.
  const blank = chatWith.trim() === '' || (isStory && chatWith.slice(0, -STORY_SUFFIX.length).trim() === '');
  if (blank) return gotoFailure(isStory ? 'storyId is empty' : 'chatWith is empty');
  const args: Record<string, unknown> = { chatWith };
  if (params.innerSource !== undefined && params.innerSource !== null) args.innerSource = valueText(params.innerSource);
  if (params.title !== undefined && params.title !== null) args.title = valueText(params.title);
  if (isStory) {
    const entry = storyEntryOf(params);
    if (entry !== null) args.entry = entry;
  }
  // Both routes end on the same page; the suffix in chatWith and the entry tell it that this is a
  // story.
  navigator.pushNamed('/message_page', args).catch(() => undefined);
  return gotoSuccess();
}

/** The entry of a story chat: the given "entry" map, else one built from "aiChatEntryParams". */
function storyEntryOf(params: Readonly<Record<string, unknown>>): Record<string, unknown> | null {
  const given = params.entry;
  // A given map is passed on unchanged and aiChatEntryParams is then ignored. Arrays are ruled out
  // separately because typeof reports them as objects too.
  if (typeof given === 'object' && given !== null && !Array.isArray(given)) return given as Record<string, unknown>;
  const entry: Record<string, unknown> = {};
  const ai = params.aiChatEntryParams;
  if (typeof ai === 'object' && ai !== null && !Array.isArray(ai)) {
    const fields = ai as Record<string, unknown>;
    entry.text = fields.userMessage;
    if (fields.userVoiceLocalPath !== undefined && fields.userVoiceLocalPath !== null) {
      entry.audio = { path: fields.userVoiceLocalPath, seconds: fields.userVoiceDuration, amplitudes: fields.userVoiceAmplitudes };
    }
  }
  // Only a real true counts, so 'true' or 1 gives false.
  entry.continueAfterOpening = params.continueChatAfterOpening === true;
  return entry;
}

/** "/story_phone_character": pick a character of the story, then open its AI phone. */
export async function openStoryPhoneCharacter(
  navigator: AppNavigator,
  params: Readonly<Record<string, unknown>>,
  sheets: GotoSheets,
  albumImageUrl: (path: string | null) => string,
): Promise<GotoResult> {
  const storyId = params.storyId === undefined || params.storyId === null ? null : valueText(params.storyId).trim();
  const source = params.source === undefined || params.source === null ? null : valueText(params.source);
  const number = storyId === null ? null : parseDecimalInt(storyId);
  // The parsed number serves only as a check that the id is at least 1; the trimmed text is what
  // is passed on.
  if (storyId === null || storyId === '' || number === null || number < 1 || navigator.topPage === null) return gotoFailure('storyId invalid or topContext is null');
  const picked = await sheets.pickStoryPhoneCharacter(storyId, source);
  // Null stands for no pick. A whole number is used directly, and anything else is parsed from its
  // text.
  const characterId = picked === null ? null : typeof picked.id === 'number' && Number.isInteger(picked.id) ? picked.id : parseDecimalInt(valueText(picked.id));
  if (picked !== null && characterId !== null) {
    navigator.pushNamed('/ai_phone_launcher_page', { wallpaperUrl: albumImageUrl(picked.image), characterId, storyId, innerSource: source }).catch(() => undefined);
  }
  // Closing the picker without a choice, or an id that cannot be parsed, also ends as a success
  // with no page opened.
  return gotoSuccess();
}
