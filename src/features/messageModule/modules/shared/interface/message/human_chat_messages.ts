/*
 * Turns the messages of a chat between real people into typed objects whose texts and uploads are
 * worked out from the payload on each read. Every class carries a literal `kind`, so code holding
 * the union at the end can narrow a message by it. Image and audio messages also offer a pending
 * upload, which pairs a local file with the payload to build once a URL exists. Call records map a
 * numeric status to wording that can depend on who called.
 */
import { ChatMessage } from './chat_message';
import { firstNonEmptyValue, parseIntegerText, textOfValue } from '#/shared/data/json/loose_values';
import { JsonObject, type PlainJson } from './json_value';
import type { PendingMessageUpload } from './pending_message_upload';
import { audioUpload, VoiceChatMessage } from './story_chat_messages';

export class HumanTextMessage extends ChatMessage {
  readonly kind = 'humanText';

  get previewText(): string {
    return firstNonEmptyValue(this.payload, ['text']);
  }
}

export class HumanImageMessage extends ChatMessage {
  readonly kind = 'humanImage';

  get previewText(): string {
    return '[图片]';
  }

  /** The first "text" of the content object: the payload's "text" when that is an object, else the payload. */
  get displayText(): string {
    // With {"text":{"text":"a"}} the inner object is searched and gives "a"; with {"text":"a"} the
    // payload itself is. Arrays and null also fall back to the payload.
    const inner = this.payload.text;
    const content = typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? (inner as Readonly<Record<string, PlainJson>>) : this.payload;
    return firstNonEmptyValue(content, ['text']);
  }

  /** The picked image still to upload while the payload has no URL. */
  get pendingUpload(): PendingMessageUpload | null {
    if (firstNonEmptyValue(this.payload, ['url', 'imageUrl']) !== '') return null;
    // Read before the upload starts; without a thumbnail, the uploaded URL fills both members.
    const thumbUrl = this.payloadText('thumbUrl');
    return {
      localPath: this.localImagePath,
      kind: 'image',
      buildPayload: (uploaded) => JsonObject.fromMap({ url: uploaded, thumbUrl: thumbUrl !== '' ? thumbUrl : uploaded }),
    };
  }
}

export class HumanAudioMessage extends VoiceChatMessage {
  readonly kind = 'humanAudio';

  get pendingUpload(): PendingMessageUpload | null {
    return audioUpload(this, firstNonEmptyValue(this.payload, ['url']));
  }
}

export class HumanGifMessage extends ChatMessage {
  readonly kind = 'humanGif';

  get previewText(): string {
    return '[表情]';
  }
}

export class HumanVideoMessage extends ChatMessage {
  readonly kind = 'humanVideo';

  get previewText(): string {
    return '[视频]';
  }
}

export class HumanNoticeMessage extends ChatMessage {
  readonly kind = 'humanNotice';

  protected override get kindText(): string {
    return this.noticeText;
  }
  get previewText(): string {
    return this.noticeText;
  }
}

/** A voice call record: "callStatus" 1 ended, 2 rejected, 3 not answered. */
export class HumanVoiceCallMessage extends ChatMessage {
  readonly kind = 'humanVoiceCall';

  get callStatus(): number {
    // A missing or non-numeric status becomes 0, which lands in the default branch of
    // `statusText`.
    return parseIntegerText(textOfValue(this.payload.callStatus) ?? '') ?? 0;
  }

  /**
   * Statuses 2 and 3 ignore the message's own text; 1 and unknown codes prefer it. Only 3 depends
   * on `ownCall`: the caller sees '未接通', the other side '未接来电'.
   */
  private statusText(ownCall: boolean): string {
    const text = this.textOf;
    switch (this.callStatus) {
      case 1:
        return text || '通话已结束';
      case 2:
        return '已拒绝';
      case 3:
        return ownCall ? '未接通' : '未接来电';
      default:
        return text || '通话消息';
    }
  }

  get previewText(): string {
    return this.statusText(this.isFromCurrentUser);
  }

  get displayText(): string {
    return this.statusText(this.senderIsCurrentUser);
  }
}

/** Every message a real-person chat's record decodes to, told apart by `kind`. */
export type HumanChatMessage =
  | HumanTextMessage
  | HumanImageMessage
  | HumanAudioMessage
  | HumanGifMessage
  | HumanVideoMessage
  | HumanNoticeMessage
  | HumanVoiceCallMessage;
