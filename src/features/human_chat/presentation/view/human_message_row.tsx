/*
 * Draws one chat row from a display snapshot. HumanMessageRow hands a builder to MessageCellHost,
 * and the builder turns the cell item it receives into either a centred notice or an avatar and
 * bubble pair, with cell.own choosing the side. Presses and taps travel back to the page through
 * HumanRowActions, a long press carrying the bubble's rectangle so the page knows where it
 * happened. Rows with watchExposure set are wrapped in an observer that reports how much of them
 * is on screen.
 */
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { dp } from '#/core/platform/design_size';
import { useLongPress } from '#/shared/widgets/gestures/use_long_press';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import { MessageCellHost, type ScreenRect } from '#/features/chat_ui';
import type { CellItem, ChatMessage, MessageDisplaySnapshot } from '#/features/messageModule';
import { BaseHumanCellItem } from '../cellItems/human_cell_items';
import { deliveryMarkOf } from '../human_chat_rows';
import { OFFICIAL_EXPOSURE_VISIBLE_SHARE } from '../human_official_exposure';
import { HumanCellContent } from './human_cell_views';

/** Avatars beside the bubbles, in design points. */
const AVATAR_SIZE = 40;

/** The avatars a row draws: the signed-in user's and the peer's, each with its frame. */
export interface HumanRowAvatars {
  readonly own: string;
  readonly peer: string;
  readonly ownFrame: string;
  readonly peerFrame: string;
}

/** What the rows ask of the page. */
export interface HumanRowActions {
  readonly onLongPress: (cell: BaseHumanCellItem, rect: ScreenRect) => void;
  readonly onPeerAvatar: () => void;
  readonly onOwnAvatar: () => void;
  /** An official row was seen with this share of it on screen. */
  readonly onOfficialSeen: (message: ChatMessage, share: number) => void;
}

/**
 * The row component is memoized on a shallow comparison of these props, so an avatars or actions
 * object rebuilt on each page render makes the rows draw again even when their messages are
 * unchanged.
 */
export interface HumanMessageRowProps {
  readonly display: MessageDisplaySnapshot;
  readonly avatars: HumanRowAvatars;
  readonly actions: HumanRowActions;
  /** The peer is an official account: its avatar does not react. */
  readonly official: boolean;
  /** The message's latest status could not be stored. */
  readonly unsavedStatus: boolean;
  /** The message is an official one to report when seen. */
  readonly watchExposure: boolean;
}

function DeliveryMark({ cell, unsaved }: { readonly cell: BaseHumanCellItem; readonly unsaved: boolean }) {
  const mark = deliveryMarkOf(cell.delivery, unsaved);
  if (mark === null) return null;
  if (mark === 'sending') return <span className="human-mark-sending" role="status" aria-label="发送中" />;
  if (mark === 'failed') return <span className="human-mark-error" role="img" aria-label="发送失败" />;
  if (mark === 'waiting') {
    return (
      <span className="human-mark-waiting" role="status">
        待发送
      </span>
    );
  }
  // Only the unsaved marks get this far. Both show the same text; the title and data-failed tell a
  // failed send from one that went out.
  const failed = mark === 'unsavedFailed';
  return (
    <span className="human-mark-unsaved" title={failed ? '发送失败，状态未保存' : '已发送，状态未保存'} data-failed={failed ? 'yes' : 'no'}>
      <span className="human-mark-error" aria-hidden="true" />
      <span className="human-mark-unsaved-text">状态未保存</span>
    </span>
  );
}

/**
 * Gives viewport coordinates, or an all-zero rectangle when the element is not mounted, so the
 * long-press callback never has to handle a missing one.
 */
function rectOf(element: HTMLElement | null): ScreenRect {
  const box = element?.getBoundingClientRect();
  return box === undefined ? { left: 0, top: 0, width: 0, height: 0 } : { left: box.left, top: box.top, width: box.width, height: box.height };
}

function Bubble({ cell, text, own, onLongPress }: { readonly cell: BaseHumanCellItem; readonly text: string; readonly own: boolean; readonly onLongPress: (rect: ScreenRect) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // The bubble is measured when the press fires, not when it renders, so scrolling in between does
  // not leave a stale position.
  const press = useLongPress(() => onLongPress(rectOf(box.current)));
  const media = cell.surfaceKind === 'media';
  // Transparent is tested first and wins on either side. After that, a peer's media bubble is
  // 'faint' like the user's own, and a peer's other bubbles are 'light'.
  const surface = cell.surfaceKind === 'transparent' ? 'plain' : own || media ? 'faint' : 'light';
  return (
    <div ref={box} className="human-bubble" data-surface={surface} style={media ? undefined : { maxWidth: '74vw' }} {...press}>
      <HumanCellContent cell={cell} text={text} />
    </div>
  );
}

function Avatar({ url, frame, onTap }: { readonly url: string; readonly frame: string; readonly onTap: (() => void) | null }) {
  const portrait = <ZimbrookPortraitView size={AVATAR_SIZE} imageUrl={url} avatarFrameUrl={frame} />;
  // Without a tap handler the portrait sits in a span, so it is neither focusable nor announced as
  // a button.
  if (onTap === null) return <span className="human-avatar">{portrait}</span>;
  return (
    <button type="button" className="human-avatar" aria-label="头像" onClick={onTap}>
      {portrait}
    </button>
  );
}

/** Reports the row's visible share to the page each time it changes. */
function ExposureWatcher({ message, onSeen, children }: { readonly message: ChatMessage; readonly onSeen: (message: ChatMessage, share: number) => void; readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so a changed onSeen is used without tearing down the observer; the
  // effect runs again only for another message.
  const latest = useRef(onSeen);
  latest.current = onSeen;
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return undefined;
    // The browser calls back once after observing starts and then when the share crosses a
    // threshold, passing the actual ratio: a move from 0.4 to 0.6 crosses 0.5 and reports about
    // 0.6.
    const observer = new IntersectionObserver((entries) => entries.forEach((entry) => latest.current(message, entry.intersectionRatio)), { threshold: [0, OFFICIAL_EXPOSURE_VISIBLE_SHARE, 0.5, 1] });
    observer.observe(element);
    return () => observer.disconnect();
  }, [message]);
  return (
    <div ref={box} data-exposure-key={`human_official_exposure_${message.record.ref.messageId}`}>
      {children}
    </div>
  );
}

/** One message row: a centred notice, or the avatar and bubble on the sender's side with the delivery mark of the user's own. */
export const HumanMessageRow = memo(function HumanMessageRow({ display, avatars, actions, official, unsavedStatus, watchExposure }: HumanMessageRowProps) {
  const builder = (item: CellItem) => {
    // An item of another cell family draws nothing here.
    if (!(item instanceof BaseHumanCellItem)) return null;
    const cell: BaseHumanCellItem = item as BaseHumanCellItem;
    const text = display.visibleText;
    // Centred notices return before the bubble is built, so they get no avatar, long press or
    // delivery mark.
    if (cell.layoutKind === 'centered') return <div className="human-row human-row-centered" data-row-key={display.key}><HumanCellContent cell={cell} text={text} /></div>;
    const own = cell.own;
    const bubble = <Bubble cell={cell} text={text} own={own} onLongPress={(rect) => actions.onLongPress(cell, rect)} />;
    return (
      <div className="human-row" data-side={own ? 'own' : 'peer'} data-row-key={display.key} data-status={cell.delivery} style={{ gap: dp(8) }}>
        {own ? (
          <>
            <div className="human-row-body">
              <DeliveryMark cell={cell} unsaved={unsavedStatus} />
              {bubble}
            </div>
            <Avatar url={avatars.own} frame={avatars.ownFrame} onTap={actions.onOwnAvatar} />
          </>
        ) : (
          <>
            <Avatar url={avatars.peer} frame={avatars.peerFrame} onTap={official ? null : actions.onPeerAvatar} />
            <div className="human-row-body">{bubble}</div>
          </>
        )}
      </div>
    );
  };
  const row = <MessageCellHost snapshot={display} builder={builder} />;
  // Switching watchExposure changes the outermost component, so React mounts the row afresh and
  // state inside it is lost.
  return watchExposure ? (
    <ExposureWatcher message={display.message} onSeen={actions.onOfficialSeen}>
      {row}
    </ExposureWatcher>
  ) : (
    row
  );
});
