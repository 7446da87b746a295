import { ArgumentError } from '#/shared/data/model_errors';
import { LocalAudio, LocalImage, OutgoingMessageContent } from '../../shared/interface/message/outgoing_message_content';
import { MessageType } from '../../shared/interface/messageType/message_type';

export { LocalAudio, LocalImage };

/** What the user typed, picked or recorded, as one outgoing message of a real-person chat. */
export abstract class HumanSendRequest {
  /** The message's type code, payload and extras; refused with the user's text when there is nothing to send. */
  abstract toContent(): OutgoingMessageContent;
}

export class HumanTextRequest extends HumanSendRequest {
  constructor(readonly text: string) {
    super();
  }

  /** The text goes out as typed; only a blank one is refused. */
  toContent(): OutgoingMessageContent {
    return OutgoingMessageContent.text(MessageType.text.value, this.text);
  }
}

export class HumanImageRequest extends HumanSendRequest {
  constructor(readonly image: LocalImage) {
    super();
  }

  toContent(): OutgoingMessageContent {
    return this.image.toContent();
  }
}

export class HumanAudioRequest extends HumanSendRequest {
  constructor(readonly audio: LocalAudio) {
    super();
  }

  toContent(): OutgoingMessageContent {
    return this.audio.toContent();
  }
}

export class HumanGifRequest extends HumanSendRequest {
  constructor(readonly guid: string) {
    super();
  }

  toContent(): OutgoingMessageContent {
    if (this.guid.trim() === '') throw new ArgumentError('表情不能为空', 'guid');
    return new OutgoingMessageContent(MessageType.gif.value, { guid: this.guid });
  }
}
