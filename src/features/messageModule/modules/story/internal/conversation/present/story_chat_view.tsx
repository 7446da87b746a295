/*
 * Draws the story chat screen and reports what the reader does through the actions it is given.
 * The page's flags are read at the top and passed down to the app bar and the input, while the
 * message list and the input subscribe to the chat snapshot themselves. The message list also
 * lends its scroll-to-newest function to the page for as long as it is mounted. The input's text
 * lives in the shared draft controller, so the page and the reader edit the same text.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { MessageDisplaySnapshot } from '#/features/messageModule/modules/shared/interface/cell/message_display_snapshot';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import type { StoryChatSnapshot } from './cubit/story_chat_snapshot';
import type { PressRect } from './effects/story_chat_effect_manager';
import type { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import './story_chat_page.css';

/** The page's own flags that the view shows beside the chat's snapshot. */
export interface StoryChatPageView {
  readonly title: string;
  /**
   * Turns the title into plain text, hides the bond card and the settings button, and keeps the
   * send button in place of the continue button on a blank input.
   */
  readonly youthMode: boolean;
  /** The input takes no line: the chat blocks input, or an entry line is still to be sent. */
  readonly inputLocked: boolean;
  /** The bond card for the app bar, or null without a binding. */
  readonly bondCard: ReactNode;
  readonly redDots: { readonly more: boolean; readonly space: boolean };
}

/** What the chat screen's controls do. */
export interface StoryChatActions {
  readonly back: () => void;
  readonly openDetail: () => void;
  readonly openSettings: () => void;
  /** Answers whether the line went out; the input is cleared only then. */
  readonly sendText: (text: string) => Promise<boolean>;
  readonly continueChat: () => Promise<boolean>;
  readonly restart: () => void;
  readonly viewPhone: () => void;
  readonly openHeartSpace: () => void;
  readonly loadOlder: () => void;
  /**
   * The rectangle is the pressed row's place in the viewport, or null when the row has no element
   * to measure.
   */
  readonly longPress: (item: MessageDisplaySnapshot, rect: PressRect | null) => void;
  readonly resend: (message: ChatMessage) => void;
  /** The list's scroll-to-newest, for the page's effects; null when the list goes. */
  readonly setScroller: (scroll: (() => void) | null) => void;
}

export interface StoryChatViewProps {
  readonly states: StateSource<StoryChatSnapshot>;
  readonly page: StateSource<StoryChatPageView>;
  readonly actions: StoryChatActions;
  /** The input's text, which the page may fill (an entry line that could not be sent). */
  readonly draft: TextEditingController;
}

/** Within this many pixels of the top, the list asks for older history. */
const LOAD_OLDER_PX = 160;

/** The story chat screen: app bar, messages and input, drawn from the snapshot and the page's flags. */
export function StoryChatView({ states, page, actions, draft }: StoryChatViewProps) {
  const view = useCubit(page);
  return (
    <div className="story-chat-page" data-testid="story-chat-page" data-youth={String(view.youthMode)}>
      <StoryChatAppBar view={view} actions={actions} />
      <StoryChatMessages states={states} actions={actions} />
      <StoryChatInputArea states={states} view={view} actions={actions} draft={draft} />
    </div>
  );
}

function StoryChatAppBar({ view, actions }: { readonly view: StoryChatPageView; readonly actions: StoryChatActions }) {
  return (
    <header className="story-chat-appbar">
      <button type="button" className="story-chat-appbar-back" aria-label="返回" onClick={actions.back}>
        ‹
      </button>
      <h1 className="story-chat-appbar-title">
        {view.youthMode ? (
          view.title
        ) : (
          <button type="button" onClick={actions.openDetail}>
            {view.title}
          </button>
        )}
      </h1>
      {!view.youthMode && view.bondCard}
      {!view.youthMode && (
        <button type="button" className="story-chat-appbar-settings" aria-label="设置" onClick={actions.openSettings}>
          ⋯
        </button>
      )}
    </header>
  );
}

function StoryChatMessages({ states, actions }: { readonly states: StateSource<StoryChatSnapshot>; readonly actions: StoryChatActions }) {
  const snapshot = useCubit(states);
  const scroller = useRef<HTMLDivElement>(null);
  // Starts true so that the first messages are shown from the newest end. A ref is enough, since
  // scrolling alone should not cause a render.
  const nearBottom = useRef(true);
  useEffect(() => {
    // Looks the element up at call time, so the registered function does nothing when the list has
    // no element.
    actions.setScroller(() => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }));
    return () => actions.setScroller(null);
  }, [actions]);
  // New output is followed only while the reader is near the newest message.
  useEffect(() => {
    const element = scroller.current;
    // This effect has no dependency list and runs after every render of the list. That way a
    // bubble that grows while its text is revealed is followed too, not only an added row. The
    // jump is immediate, unlike the smooth scroll offered to the page.
    if (element !== null && nearBottom.current) element.scrollTop = element.scrollHeight;
  });
  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    // The distance left below the visible part. With a height of 2000, a window of 600 and
    // scrollTop 1350, 50 pixels remain and new output is followed; at scrollTop 1300 it is 100 and
    // the reader's place is kept.
    nearBottom.current = element.scrollHeight - element.scrollTop - element.clientHeight < 80;
    // Scroll events keep coming while the reader stays near the top, so `loading` holds back
    // further requests once a snapshot reports it, and `hasMore` ends them when no history is
    // left. At scrollTop 120 older messages are asked for, at 200 not.
    if (snapshot.hasMore && !snapshot.loading && element.scrollTop < LOAD_OLDER_PX) actions.loadOlder();
  };
  // Chooses the loading mark: the main spinner while there is nothing to show, the older-messages
  // one when rows are already there.
  const empty = snapshot.items.length === 0;
  return (
    <div className="story-chat-messages" ref={scroller} onScroll={onScroll} data-testid="story-chat-messages">
      {snapshot.loading && empty && <div className="story-chat-spinner" role="progressbar" aria-label="加载中" />}
      {snapshot.loading && !empty && <div className="story-chat-older-loading" role="progressbar" aria-label="加载更早的消息" />}
      <ol className="story-chat-list">
        {snapshot.items.map((item) => (
          <StoryChatRow key={item.key} item={item} actions={actions} />
        ))}
        {snapshot.awaitingReply && (
          <li className="story-chat-thinking" data-testid="story-chat-thinking" aria-label="对方正在输入">
            <span />
            <span />
            <span />
          </li>
        )}
      </ol>
    </div>
  );
}

function StoryChatRow({ item, actions }: { readonly item: MessageDisplaySnapshot; readonly actions: StoryChatActions }) {
  const row = useRef<HTMLLIElement>(null);
  const mine = item.message.isFromCurrentUser;
  const failed = item.delivery === 'failed';
  const press = () => {
    // Measured at the press, because the row moves as the list scrolls. The rectangle covers the
    // whole row element, not just the bubble inside it.
    const box = row.current?.getBoundingClientRect();
    actions.longPress(item, box === undefined ? null : { left: box.left, top: box.top, width: box.width, height: box.height });
  };
  return (
    <li
      ref={row}
      className="story-chat-row"
      data-key={item.key}
      data-mine={String(mine)}
      data-receiving={String(item.receiving)}
      data-opening={String(item.message.isOpening)}
      data-delivery={item.delivery}
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening together with the message menu.
        event.preventDefault();
        press();
      }}
    >
      <div className="story-chat-bubble">{item.visibleText}</div>
      {failed && (
        <button type="button" className="story-chat-resend" aria-label="重发" onClick={() => actions.resend(item.message)}>
          !
        </button>
      )}
    </li>
  );
}

/**
 * Limits what the reader can type or paste, in UTF-16 units, so some emoji count as two or more.
 * Text set through the draft is not cut by it.
 */
const MAX_INPUT = 1000;

/**
 * Text takes one path: a keystroke writes to the draft, the draft's listener updates the local
 * state, and that redraws the box. Outside youth mode a box that is empty or holds only spaces
 * offers to continue the chat; otherwise the button sends.
 */
function StoryChatInputArea({ states, view, actions, draft }: { readonly states: StateSource<StoryChatSnapshot>; readonly view: StoryChatPageView; readonly actions: StoryChatActions; readonly draft: TextEditingController }) {
  const snapshot = useCubit(states);
  // Begins with the draft's current text, so a line the page put there before this component
  // mounted is shown.
  const [text, setTextState] = useState(draft.text);
  // Counts the reader's edits only; text set by the page through the draft does not raise it.
  const edits = useRef(0);
  useEffect(() => draft.addListener(() => setTextState(draft.text)), [draft]);
  const setText = (next: string) => {
    // Writes to the draft alone. The box changes through the listener above, which keeps the two
    // from drifting apart.
    draft.text = next;
  };
  // Either lock is enough to disable the box and its button: the page's flag or the chat
  // snapshot's.
  const enabled = !view.inputLocked && !snapshot.inputBlocked;
  const send = async () => {
    // If the count is 3 when sending starts and the reader types one more character, it is 4 when
    // the answer comes, and the new text stays. A line that did not go out stays as well.
    const edit = edits.current;
    const sent = await actions.sendText(text);
    // The box is cleared only when it was not edited while the line went out.
    if (sent && edit === edits.current) setText('');
  };
  return (
    <footer className="story-chat-input" data-enabled={String(enabled)}>
      <textarea
        className="story-chat-input-text"
        aria-label="发送消息"
        placeholder="发送消息，回复由AI生成"
        maxLength={MAX_INPUT}
        rows={1}
        value={text}
        disabled={!enabled}
        onChange={(event) => {
          // Raised synchronously in a ref, so a send still waiting for its answer sees the edit
          // without a new render.
          edits.current += 1;
          setText(event.target.value);
        }}
      />
      {text.trim() === '' && !view.youthMode ? (
        <button type="button" className="story-chat-input-button" disabled={!enabled} onClick={() => void actions.continueChat()}>
          继续
        </button>
      ) : (
        <button type="button" className="story-chat-input-button" disabled={!enabled} onClick={() => void send()}>
          发送
        </button>
      )}
    </footer>
  );
}
