import { ChatMessage } from './chat_message';
import { JsonObject } from './json_value';
import { firstNonEmptyValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from './message_extra_keys';
import type { PendingMessageUpload } from './pending_message_upload';

const RELATION_CARD_TEXT_KEYS = ['unlockContent', 'text'];
const COMIC_IMAGE_KEYS = ['image', 'coverUrl', 'url', 'imageUrl'];

/** The user's own text in a story chat. */
export class UserTextMessage extends ChatMessage {
  readonly kind = 'userText';

  get previewText(): string {
    return this.bodyUnreadable ? this.textOf : firstNonEmptyValue(this.payload, ['text']);
  }
}

/** Base of the story's texts; `fromOwner` marks a segment spoken for the user's own role. */
export abstract class StoryReplyTextMessage extends ChatMessage {
  private owner: boolean | undefined;

  get previewText(): string {
    return this.bodyUnreadable ? this.textOf : firstNonEmptyValue(this.payload, ['text']);
  }

  get fromOwner(): boolean {
    this.owner ??= this.computeFromOwner();
    return this.owner;
  }

  private computeFromOwner(): boolean {
    const id = this.currentUserId.trim();
    if (id === '') return false;
    if (this.senderId.trim() === id) return true;
    if (this.streamId.includes(`:user:${id}:`)) return true;
    return this.extraText(K.segmentKind).trim().toUpperCase() === 'USER' && this.extraText(K.userId).trim() === id;
  }

  /** The text to speak, or null for the user's own segments, openings, failed replies and "noTts" rows. */
  get speechText(): string | null {
    if (this.bodyUnreadable || this.fromOwner || this.isOpening || this.hasAiResponseException || this.record.extra[K.noTts] === '1') return null;
    return this.textOf;
  }
}

export class StoryPlainTextMessage extends StoryReplyTextMessage {
  readonly kind = 'storyPlainText';
}
export class StoryReplyMessage extends StoryReplyTextMessage {
  readonly kind = 'storyReply';
}
export class NarrationMessage extends StoryReplyTextMessage {
  readonly kind = 'narration';
}

/** Base of voice messages. */
export abstract class VoiceChatMessage extends ChatMessage {
  get previewText(): string {
    return '[语音]';
  }
}

export class UserVoiceMessage extends VoiceChatMessage {
  readonly kind = 'userVoice';

  /** The recording still to upload while the payload has no URL. */
  get pendingUpload(): PendingMessageUpload | null {
    return audioUpload(this, this.payloadUrl);
  }
}

/** The upload of a voice message's local recording, or null once it has a URL. */
export function audioUpload(message: ChatMessage, url: string): PendingMessageUpload | null {
  if (url !== '') return null;
  return { localPath: message.localAudioPath, kind: 'audio', buildPayload: (uploaded) => JsonObject.fromMap({ url: uploaded }) };
}
export class StoryAudioMessage extends VoiceChatMessage {
  readonly kind = 'storyAudio';
}

export class StoryImageMessage extends ChatMessage {
  readonly kind = 'storyImage';

  get previewText(): string {
    return firstNonEmptyValue(this.payload, ['text']);
  }
}

/** Base of story notices. */
export abstract class StoryNoticeMessage extends ChatMessage {
  protected override get kindText(): string {
    return this.noticeText;
  }
  get previewText(): string {
    return this.noticeText;
  }
}

export class ChatNotificationMessage extends StoryNoticeMessage {
  readonly kind = 'chatNotification';
}

/** A relationship card: from a type 4 record or projected from a relation event. */
export class RelationshipUnlockMessage extends ChatMessage {
  readonly kind = 'relationshipUnlock';

  get cardText(): string {
    return firstNonEmptyValue(this.payload, RELATION_CARD_TEXT_KEYS);
  }
  protected override get kindText(): string {
    return this.cardText;
  }
  get previewText(): string {
    return this.cardText || '关系阶段已解锁';
  }
}

/** A comic projected from a comic event. */
export class StoryComicMessage extends ChatMessage {
  readonly kind = 'storyComic';

  get comicImage(): string {
    return firstNonEmptyValue(this.payload, COMIC_IMAGE_KEYS);
  }
  get previewText(): string {
    return firstNonEmptyValue(this.payload, ['text']);
  }
}

/** Any chat type code the screens do not show. */
export class UnsupportedChatMessage extends ChatMessage {
  readonly kind = 'unsupported';

  get previewText(): string {
    const text = this.textOf;
    if (text !== '' && text !== 'null') return text;
    return this.record.snippetContent ?? '';
  }
}

/** Every message a story chat's record decodes to, told apart by `kind`. */
export type StoryChatMessage =
  | UserTextMessage
  | StoryPlainTextMessage
  | StoryReplyMessage
  | NarrationMessage
  | UserVoiceMessage
  | StoryAudioMessage
  | StoryImageMessage
  | ChatNotificationMessage
  | RelationshipUnlockMessage
  | StoryComicMessage;
