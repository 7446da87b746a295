/*
 * Draws the content of each kind of real-person message: text, picture, voice, GIF, video, notice
 * and voice call. One entry component picks the drawing by the cell's class and passes the page's
 * scope to those that need it. The scope comes through React context: playback ids flow down from
 * the page, and taps flow back up as the interaction the cell already carries. Pictures, GIFs and
 * covers share the same spinner and broken-image fallbacks, and taps on official messages' text
 * are tracked here directly.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { DESIGN_WIDTH, dp } from '#/core/platform/design_size';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { BracketTextView } from '#/shared/widgets/bracket_text/bracket_text_view';
import { redirectRulesOf } from '#/shared/widgets/bracket_text/redirect_segments';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { useLocalFilePicture } from '#/shared/presentation/viewers/local_file_url';
import { AppLoader } from '#/shared/widgets/states/app_loader';
import { MessageNoticeText, MessageVoiceWave, messageImage, noticeLinkRules } from '#/features/chat_ui';
import { type ChatMessage, MessageExtraKeys } from '#/features/messageModule';
import type { HumanCellInteraction, PlainJson } from '#/features/messageModule/modules/human';
import {
  HumanAudioMessageCellItem,
  HumanGifMessageCellItem,
  HumanImageMessageCellItem,
  HumanNoticeMessageCellItem,
  HumanTextMessageCellItem,
  HumanUnreadableMessageCellItem,
  HumanVideoMessageCellItem,
  HumanVoiceCallMessageCellItem,
  type BaseHumanCellItem,
} from '../cellItems/human_cell_items';
import { audioDurationText, gifAddress, imageAddress, imageCellSize, videoCoverAddress, videoDurationText } from '../cellItems/human_media_values';

/** What the cells read of their page: the voice playing and loading, and where their taps go. */
export interface HumanCellScope {
  /**
   * Both ids are message ids, compared with a cell's own id; null means no voice is playing or
   * loading.
   */
  readonly playingId: string | null;
  readonly loadingId: string | null;
  readonly onInteraction: (interaction: HumanCellInteraction) => void;
}

/**
 * Without a provider the cells still draw: no voice is active and taps go nowhere.
 */
const HumanCellScopeContext = createContext<HumanCellScope>({ playingId: null, loadingId: null, onInteraction: () => undefined });

export const HumanCellScopeProvider = HumanCellScopeContext.Provider;

const OFFICIAL_CLICK_EVENT = 'official_content_click';
const BROKEN_IMAGE = 'assets/images/Message/message_error_icon.png';
/** GIFs and video covers are squares of this side (design points). */
const SQUARE_SIDE = 120;

/**
 * The flag is the string "1" in the record's extras; an absent flag or another value means not
 * official.
 */
const isOfficial = (message: ChatMessage): boolean => message.record.extra[MessageExtraKeys.officialUser] === '1';

/** The image map of a picture message: its "text" when that is a map, else the payload. */
function imageMapOf(message: ChatMessage): Readonly<Record<string, PlainJson>> {
  // Arrays and null are also of type "object", so both are ruled out before the value is used as a
  // map. A plain string here leaves the payload itself as the map.
  const inner = message.payload.text;
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? (inner as Readonly<Record<string, PlainJson>>) : message.payload;
}

/**
 * With a side it sizes itself in design points; without one it leaves its size to the stylesheet
 * and the box around it.
 */
function Broken({ side }: { readonly side?: number }) {
  return (
    <span className="human-media-broken" style={side === undefined ? undefined : { width: dp(side), height: dp(side) }}>
      <img src={messageImage(BROKEN_IMAGE)} alt="图片加载失败" />
    </span>
  );
}

function Spinner() {
  return (
    <span className="human-media-loading">
      <AppLoader size={20} color="rgba(255, 255, 255, 0.6)" />
    </span>
  );
}

/** The user's picture from its local file while there is one, else (and when the file fails) the network address. */
function HumanPicture({ localPath, url, width, height }: { readonly localPath: string; readonly url: string; readonly width: number; readonly height: number }) {
  // `local` is null until the file has a usable address, and `markFailed` lets an image that does
  // not load switch this component to the network address.
  const { src: local, failed: localFailed, markFailed } = useLocalFilePicture(localPath);
  const box = { width: dp(width), height: dp(height) };
  // An empty path means there is no local copy. While the file is still being prepared the spinner
  // shows, and the network address is not requested.
  if (localPath !== '' && !localFailed) {
    return <span className="human-picture" style={box}>{local === null ? <Spinner /> : <img className="human-picture-img" src={local} alt="" draggable={false} onError={markFailed} />}</span>;
  }
  // Reached when there is no local file or it failed; with no address either, the broken picture
  // is shown in a box of the same size, so the row keeps its height.
  if (url === '') return <span className="human-picture" style={box}><Broken /></span>;
  return (
    <span className="human-picture" style={box}>
      <DioCachedNetworkImage imageUrl={url} width={width} height={height} fit="cover" placeholder={() => <Spinner />} errorBuilder={() => <Broken />} />
    </span>
  );
}

function TextContent({ message, text, own }: { readonly message: ChatMessage; readonly text: string; readonly own: boolean }) {
  // Only official messages report a tap, with the shown text as content; others get no tap
  // handler.
  const onTap = isOfficial(message) ? () => trackClick(OFFICIAL_CLICK_EVENT, { content: text }) : undefined;
  return (
    <div className={own ? 'human-text human-text-own' : 'human-text'}>
      <BracketTextView text={text} redirectTargets={redirectRulesOf(message.redirectTargets)} {...(onTap === undefined ? {} : { onTap })} />
    </div>
  );
}

/**
 * A picture with a caption becomes a card of fixed size with the text below it and no button to
 * open the picture. One without a caption is a button sized by its own ratio.
 */
function ImageContent({ cell, scope }: { readonly cell: HumanImageMessageCellItem; readonly scope: HumanCellScope }) {
  const message = cell.message;
  const map = imageMapOf(message);
  const caption = message.displayText;
  const url = imageAddress(map);
  // An absent entry becomes an empty path, which HumanPicture reads as "no local file".
  const localPath = message.record.extra[MessageExtraKeys.localImage] ?? '';
  if (caption !== '') {
    // The card takes 0.6 of the design width and its picture has a 4:3 shape, so the picture's
    // height is 0.6 × 0.75 = 0.45 of the design width.
    const side = 0.6 * DESIGN_WIDTH;
    // The caption and the picture's address are joined with "+", so the event tells apart messages
    // that share a caption.
    const onTap = isOfficial(message) ? () => trackClick(OFFICIAL_CLICK_EVENT, { content: `${caption}+${url}` }) : undefined;
    return (
      <div className="human-image-card" style={{ width: dp(side) }}>
        <HumanPicture localPath={localPath} url={url} width={side} height={side * 0.75} />
        <div className="human-image-caption">
          <BracketTextView text={caption} redirectTargets={redirectRulesOf(map.redirect_goto ?? map.redirectGoto)} {...(onTap === undefined ? {} : { onTap })} />
        </div>
      </div>
    );
  }
  // The ratio in the record's extras wins; the payload's is used only when that one is null or
  // undefined.
  const size = imageCellSize(message.record.extra.whRatio ?? message.payload.whRatio, DESIGN_WIDTH);
  // May be null, in which case a tap does nothing; the check of `kind` also narrows the type
  // before it is handed to the page.
  const interaction = cell.interaction;
  return (
    <button type="button" className="human-image" aria-label="查看图片" onClick={() => interaction?.kind === 'openHumanImage' && scope.onInteraction(interaction)}>
      <HumanPicture localPath={localPath} url={url} width={size.width} height={size.height} />
    </button>
  );
}

/**
 * The button is disabled without an interaction and while this voice is loading, so a second tap
 * cannot start it again meanwhile. It stays enabled during playback, so the page gets that tap
 * too.
 */
function AudioContent({ cell, scope }: { readonly cell: HumanAudioMessageCellItem; readonly scope: HumanCellScope }) {
  const id = cell.message.record.ref.messageId;
  const loading = scope.loadingId === id;
  // The wave also moves while the voice uploads or loads; `data-playing` says "yes" only for
  // actual playback.
  const active = cell.uploading || loading || scope.playingId === id;
  const interaction = cell.interaction;
  // Takes the leading whole number of the duration text, so a text that starts with 12 and ends in
  // a unit gives 12.
  const seconds = Number.parseInt(audioDurationText(cell.message.payload), 10);
  return (
    <button
      type="button"
      className="human-audio"
      aria-label="播放语音"
      disabled={interaction === null || loading}
      data-playing={scope.playingId === id ? 'yes' : 'no'}
      onClick={() => interaction?.kind === 'playHumanVoice' && scope.onInteraction(interaction)}
    >
      <MessageVoiceWave mine={cell.own} active={active} seconds={seconds} />
    </button>
  );
}

function GifContent({ cell }: { readonly cell: HumanGifMessageCellItem }) {
  const url = gifAddress(cell.message.payload);
  // The side is passed here because there is no sized box around the broken picture, which would
  // otherwise differ from the 120-point square of a loaded GIF.
  if (url === '') return <Broken side={SQUARE_SIDE} />;
  return (
    <span className="human-gif" style={{ width: dp(SQUARE_SIDE), height: dp(SQUARE_SIDE) }}>
      <DioCachedNetworkImage imageUrl={url} width={SQUARE_SIDE} height={SQUARE_SIDE} fit="cover" alt="动图" placeholder={() => <Spinner />} errorBuilder={() => <Broken />} />
    </span>
  );
}

function VideoContent({ cell, scope }: { readonly cell: HumanVideoMessageCellItem; readonly scope: HumanCellScope }) {
  const interaction = cell.interaction;
  // Without a cover the broken picture takes its place, but the play sign and duration stay and
  // the video can still be opened.
  const cover = videoCoverAddress(cell.message.payload);
  return (
    <button type="button" className="human-video" aria-label="播放视频" style={{ width: dp(SQUARE_SIDE), height: dp(SQUARE_SIDE) }} onClick={() => interaction?.kind === 'openHumanVideo' && scope.onInteraction(interaction)}>
      {cover === '' ? <Broken /> : <DioCachedNetworkImage imageUrl={cover} width={SQUARE_SIDE} height={SQUARE_SIDE} fit="cover" placeholder={() => <Spinner />} errorBuilder={() => <Broken />} />}
      <span className="human-video-play" aria-hidden="true" />
      <span className="human-video-duration">{videoDurationText(cell.message.payload)}</span>
    </button>
  );
}

function NoticeContent({ cell }: { readonly cell: HumanNoticeMessageCellItem }) {
  const text = cell.message.noticeText;
  // An empty notice draws nothing, not even its frame.
  if (text === '') return null;
  return (
    <div className="human-notice">
      <MessageNoticeText text={text} rules={noticeLinkRules(cell.message)} align="center" />
    </div>
  );
}

function VoiceCallContent({ cell }: { readonly cell: HumanVoiceCallMessageCellItem }) {
  // The side decides both the style and the icon: before the text for the peer's call, after it
  // for the user's own.
  const mine = cell.message.senderIsCurrentUser;
  return (
    <div className={mine ? 'human-call human-call-own' : 'human-call'}>
      {!mine && <img src={messageImage('assets/images/Message/message_phone_call.png')} alt="" aria-hidden="true" />}
      <span className="human-call-text">{cell.message.displayText}</span>
      {mine && <img src={messageImage('assets/images/Message/message_phone_call_self.png')} alt="" aria-hidden="true" />}
    </div>
  );
}

/** What a real-person cell draws inside its row, with the row's visible text. */
export function HumanCellContent({ cell, text }: { readonly cell: BaseHumanCellItem; readonly text: string }): ReactNode {
  // Read before the branches because hooks must run in the same order on every render.
  const scope = useContext(HumanCellScopeContext);
  // Unreadable messages are drawn like text: `text` is the row's visible text, so the bubble does
  // not depend on the payload being readable.
  if (cell instanceof HumanTextMessageCellItem || cell instanceof HumanUnreadableMessageCellItem) return <TextContent message={cell.message} text={text} own={cell.own} />;
  if (cell instanceof HumanImageMessageCellItem) return <ImageContent cell={cell} scope={scope} />;
  if (cell instanceof HumanAudioMessageCellItem) return <AudioContent cell={cell} scope={scope} />;
  if (cell instanceof HumanGifMessageCellItem) return <GifContent cell={cell} />;
  if (cell instanceof HumanVideoMessageCellItem) return <VideoContent cell={cell} scope={scope} />;
  if (cell instanceof HumanNoticeMessageCellItem) return <NoticeContent cell={cell} />;
  if (cell instanceof HumanVoiceCallMessageCellItem) return <VoiceCallContent cell={cell} />;
  // A cell class without a drawing above leaves its row's content empty and does not throw.
  return null;
}
