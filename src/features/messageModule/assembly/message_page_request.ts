import { InnerSource, innerSourceFromValue, type InnerSourceValue } from '#/core/router/inner_source';
import { parseDecimalInt, type RouteArgs } from '#/core/router/route_args';
import type { SessionItem } from '../business/session';
import { ChatIdentity } from '../foundation/model/chat_identity';
import { ArgumentError } from '#/shared/data/model_errors';
import type { HumanProfile } from './account_interfaces';
import { LocalAudio } from '../modules/shared/interface/message/outgoing_message_content';
import { failMessagePageNotReady, present, textArg } from './message_page_not_ready';

/** What a story chat opens with: a first line to send, a recording, and whether the opening goes on after it. */
export interface StoryEntryIntent {
  readonly text: string | null;
  readonly audio: LocalAudio | null;
  readonly continueAfterOpening: boolean;
}

/** What the page of "/message_page" is given, read from its route arguments. */
export type MessagePageRequest =
  | {
      readonly kind: 'story';
      readonly identity: ChatIdentity;
      readonly storyId: number;
      readonly title: string;
      readonly innerSource: InnerSourceValue;
      readonly entry: StoryEntryIntent | null;
    }
  | {
      readonly kind: 'human';
      readonly identity: ChatIdentity;
      readonly title: string;
      readonly avatar: string;
      readonly profile: HumanProfile | null;
      readonly innerSource: InnerSourceValue;
    };

/** Where the builder looks: whether the module is ready, and the session list's rows. */
export interface MessagePageContext {
  readonly moduleReady: boolean;
  readonly sessions: readonly SessionItem[];
}

const STORY_TITLE = '故事聊天';

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === 'object' && value !== null && !Array.isArray(value);
const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);

function entryOf(value: unknown): StoryEntryIntent | null {
  if (!isMap(value)) return null;
  const audio = value.audio;
  return {
    text: typeof value.text === 'string' ? value.text : null,
    audio: isMap(audio)
      ? new LocalAudio(
          typeof audio.path === 'string' ? audio.path : '',
          wholeNumber(audio.seconds) ?? 0,
          Object.freeze((Array.isArray(audio.amplitudes) ? audio.amplitudes : []).flatMap((item) => (wholeNumber(item) === null ? [] : [wholeNumber(item)!]))),
        )
      : null,
    continueAfterOpening: value.continueAfterOpening === true,
  };
}

function humanProfileOf(session: SessionItem): HumanProfile {
  return {
    userId: session.identity.chatId,
    name: session.title,
    avatar: session.avatar,
    userType: session.userType,
    banStatus: session.banStatus,
    logoutStatus: session.logoutStatus,
    onlineStatus: session.onlineStatus,
    valid: true,
  };
}

/**
 * Reads the arguments of "/message_page" ("chatWith", "title", "innerSource", "entry") and checks
 * them as the chat pages need them: an unknown inner source is the session list's, a story chat
 * needs a ready module and a whole-number story id, a person's chat a ready module.
 */
export function readMessagePageRequest(args: RouteArgs | undefined, context: MessagePageContext): MessagePageRequest {
  if (!context.moduleReady) failMessagePageNotReady(args);
  const identity = new ChatIdentity(textArg(args, 'chatWith') ?? '');
  const innerSource = InnerSource[innerSourceFromValue(textArg(args, 'innerSource') ?? '')];
  const title = textArg(args, 'title');
  if (identity.scene === 'story') {
    identity.requireScene('story');
    const storyId = parseDecimalInt(identity.storyId ?? '');
    if (storyId === null) throw new ArgumentError('故事会话标识无效');
    return { kind: 'story', identity, storyId, title: title ?? STORY_TITLE, innerSource, entry: present(args, 'entry') ? entryOf(args!.entry) : null };
  }
  identity.requireScene('human');
  const session = context.sessions.find((item) => item.identity.chatId === identity.chatId);
  if (session === undefined) return { kind: 'human', identity, title: title ?? '', avatar: '', profile: null, innerSource };
  return { kind: 'human', identity, title: session.title || (title ?? ''), avatar: session.avatar, profile: humanProfileOf(session), innerSource };
}
