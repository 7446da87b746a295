/*
 * Builds what is handed over when a message is sent. The static methods and the two local media
 * classes check their input and produce an `OutgoingMessageContent`; media start with empty URLs
 * in the payload and carry the local file path in the extras, which lets a later upload find the
 * file. `buildSendExtra` separately assembles the extension map, where the order of the writes
 * decides which source wins.
 */
import { appPackageInfo } from '#/core/utils/app_package_info';
import { ArgumentError } from '#/shared/data/model_errors';
import { MessageType } from '../messageType/message_type';
import { JsonObject, type PlainJson } from './json_value';
import { MessageExtraKeys as K } from './message_extra_keys';

/** What an outgoing message carries: its type code, its payload (JSON values only) and its extras. */
export class OutgoingMessageContent {
  readonly payload: Readonly<Record<string, PlainJson>>;
  readonly extra: Readonly<Record<string, string>>;

  constructor(
    readonly type: number,
    payload: Readonly<Record<string, unknown>>,
    extra: Readonly<Record<string, string>> = {},
  ) {
    // Going through `JsonObject` refuses a value that is no JSON, such as a `Date`, when the
    // content is made.
    this.payload = JsonObject.fromMap(payload).toPlainMap();
    // Copied before freezing, so the caller's own object stays changeable and later changes to it
    // do not show up here.
    this.extra = Object.freeze({ ...extra });
  }

  /** A text of the given type; a blank text is refused. */
  static text(type: number, text: string): OutgoingMessageContent {
    if (text.trim() === '') throw new ArgumentError('消息不能为空', 'text');
    return new OutgoingMessageContent(type, { text });
  }

  static emoji(guid: string): OutgoingMessageContent {
    if (guid.trim() === '') throw new ArgumentError('表情不能为空', 'guid');
    return new OutgoingMessageContent(MessageType.gif.value, { guid });
  }
}

/**
 * Runs in `toContent`, so a `LocalAudio` or `LocalImage` with a blank path can be constructed but
 * not turned into content.
 */
function requirePath(path: string): void {
  if (path.trim() === '') throw new ArgumentError('媒体路径不能为空', 'path');
}

/** A finished recording not yet uploaded. */
export class LocalAudio {
  constructor(
    readonly path: string,
    readonly seconds: number,
    readonly amplitudes: readonly number[],
  ) {}

  toContent(): OutgoingMessageContent {
    requirePath(this.path);
    // Written as a negated comparison so that NaN is refused along with zero and negative lengths.
    if (!(this.seconds > 0)) throw new ArgumentError('录制语音时长不足1s', 'seconds');
    return new OutgoingMessageContent(
      MessageType.audio.value,
      { url: '', audioTime: this.seconds },
      { [K.localAudio]: this.path, [K.amps]: this.amplitudes.join(',') },
    );
  }
}

/** A picked image not yet uploaded. */
export class LocalImage {
  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
  ) {}

  toContent(): OutgoingMessageContent {
    requirePath(this.path);
    const extra: Record<string, string> = { [K.localImage]: this.path };
    // Without two positive sizes the ratio is omitted, never written as infinity or NaN. Extras
    // hold strings, so 300 by 200 is stored as '1.5'.
    if (this.width > 0 && this.height > 0) extra[K.whRatio] = String(this.width / this.height);
    return new OutgoingMessageContent(MessageType.image.value, { url: '', thumbUrl: '' }, extra);
  }
}

export interface SendExtraOptions {
  readonly extras?: Readonly<Record<string, string>>;
  readonly innerSource?: string | null;
  readonly toAiUser: boolean;
  readonly type: number;
  readonly additionalExtra?: Readonly<Record<string, string>>;
}

/** The extension map of an outgoing message: the app's own keys, the caller's, the type, then any additions. */
export function buildSendExtra(options: SendExtraOptions): Record<string, string> {
  const extra: Record<string, string> = {
    os: 'android',
    appVersion: appPackageInfo.version,
    appVersionCode: '2000',
    toAiUser: options.toAiUser ? '1' : '0',
  };
  // An empty string is still written; only null and undefined leave the key out.
  if (options.innerSource !== undefined && options.innerSource !== null) extra.inner_source = options.innerSource;
  Object.assign(extra, options.extras ?? {});
  // Set after the caller's extras, so these cannot change the type code; `additionalExtra` still
  // can.
  extra.arg1 = String(options.type);
  Object.assign(extra, options.additionalExtra ?? {});
  return extra;
}
