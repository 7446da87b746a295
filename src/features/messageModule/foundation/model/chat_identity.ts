import type { ChatScene, ConversationType } from './message_enums';
import { ArgumentError } from '#/shared/data/model_errors';

const STORY_SUFFIX = '_st';

export const INVALID_IDENTITY_MESSAGE = '会话场景或身份无效';

/**
 * Which chat a message or session belongs to. A single chat whose id ends with "_st" is a
 * story chat (the story id is the rest); any other single chat is a chat with a real person.
 * Equal when chat id and scene are equal.
 */
export class ChatIdentity {
  readonly valid: boolean;
  readonly chatId: string;
  readonly scene: ChatScene;
  readonly storyId: string | null;

  constructor(chatId: string, options: { type?: ConversationType } = {}) {
    const parsed = parse(chatId, options.type ?? 'single');
    this.valid = true;
    this.chatId = chatId;
    this.scene = parsed.scene;
    this.storyId = parsed.storyId;
  }

  /** The identity of a story's chat: the story id followed by "_st". */
  static story(storyId: string): ChatIdentity {
    return new ChatIdentity(`${storyId}${STORY_SUFFIX}`);
  }

  /**
   * The identity of a row read from a table of a known scene: it carries that scene, and is
   * valid only when the id parses to it.
   */
  static forScene(chatId: string, scene: ChatScene): ChatIdentity {
    const parsed = parse(chatId, 'single');
    return ChatIdentity.make(chatId, scene, scene === 'story' ? parsed.storyId : null, parsed.scene === scene);
  }

  private static make(chatId: string, scene: ChatScene, storyId: string | null, valid: boolean): ChatIdentity {
    const identity = Object.create(ChatIdentity.prototype) as { -readonly [K in keyof ChatIdentity]: ChatIdentity[K] };
    identity.chatId = chatId;
    identity.scene = scene;
    identity.storyId = storyId;
    identity.valid = valid;
    return identity as ChatIdentity;
  }

  /** This identity when it is valid, of `scene` and (when asked) has a story id; else "会话场景或身份无效". */
  requireScene(scene: ChatScene, options: { nonemptyStoryId?: boolean } = {}): ChatIdentity {
    const ok =
      this.valid && this.scene !== 'unsupported' && this.scene === scene && (!options.nonemptyStoryId || (this.storyId ?? '') !== '');
    if (!ok) throw new ArgumentError(INVALID_IDENTITY_MESSAGE);
    return this;
  }

  /** This identity when its chat id is `chatId`; else "消息与会话身份不一致". */
  requireChat(chatId: string): ChatIdentity {
    if (this.chatId !== chatId) throw new ArgumentError('消息与会话身份不一致');
    return this;
  }

  get isHumanChat(): boolean {
    return this.valid && this.scene === 'human';
  }

  get isStoryChat(): boolean {
    return this.valid && this.scene === 'story';
  }

  equals(other: ChatIdentity): boolean {
    return this.chatId === other.chatId && this.scene === other.scene;
  }

  /** A key consistent with `equals`, for maps and sets. */
  get key(): string {
    return `${this.scene}:${this.chatId}`;
  }

  toString(): string {
    return `ChatIdentity(${this.chatId}, ${this.scene})`;
  }
}

function parse(chatId: string, type: ConversationType): { scene: ChatScene; storyId: string | null } {
  if (type !== 'single' || chatId === '') return { scene: 'unsupported', storyId: null };
  if (chatId.endsWith(STORY_SUFFIX)) return { scene: 'story', storyId: chatId.slice(0, -STORY_SUFFIX.length) };
  return { scene: 'human', storyId: null };
}
