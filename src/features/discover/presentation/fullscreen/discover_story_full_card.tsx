/*
 * Draws one story across the whole screen and turns taps, presses and sent lines into calls on its
 * props. useFullCardRoles supplies the role state; from it and the item, the helpers in
 * full_card_texts work out the picture, the bubble line and the marked role on each render. Text,
 * voice and continue share one lock, runChat, which disables the input bar while a call is
 * pending. Refs keep what must outlive a render without causing one: the like time, the long-press
 * timer and the mounted flag.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { dp } from '#/core/platform/design_size';
import type { Clock, TimerHandle } from '#/core/utils/clock';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import type { ContentDetailItem, ContentTagItem } from '../../data/models/content_records';
import type { VoicePlayState } from './discover_feed_audio_manager';
import { DiscoverStoryInputBar } from './discover_story_input_bar';
import { DiscoverStoryRichText } from './discover_story_rich_text';
import { BubbleIcon, HeartIcon, MusicIcon, ShareIcon } from './full_card_icons';
import { backgroundImageUrl, currentOpeningText, displayTitle, formatFullCardCount, roleStripName, selectedCharacter, summaryText } from './full_card_texts';
import type { StoryLine } from './fullscreen_feed_story_texts';
import type { FullscreenFeedParts } from './fullscreen_feed_parts';
import { DiscoverStoryIntroDialog } from './story_intro_dialog';
import { useCardLayout } from './use_card_layout';
import { useFullCardRoles } from './use_full_card_roles';
import type { VoiceRestoreSignal } from './voice_restore_signal';

/**
 * A story with eight tags shows its first five, in the order the item lists them.
 */
const TAG_LIMIT = 5;
/**
 * A like tap within this many milliseconds of the last accepted one is dropped: after one at 0, a
 * tap at 999 is ignored and one at 1000 goes through.
 */
const LIKE_GAP_MS = 999;
const LONG_PRESS_MS = 500;
/**
 * Shorter than LIKE_GAP_MS, so a burst is due to end before the next like tap can be accepted.
 */
const LIKE_ANIMATION_MS = 900;

/**
 * What the card is told and what it reports back. The whole object also goes to useFullCardRoles;
 * voiceSuppressed, restoreSignal and onPlayRoleVoice are there for that hook, as the card's own
 * body does not read them.
 */
export interface DiscoverStoryFullCardProps {
  readonly item: ContentDetailItem;
  /**
   * Source of the like timestamps and of the card's timers. It must stay the same object for the
   * card's life, because the unmount cleanup keeps the one from the first render.
   */
  readonly clock: Clock;
  readonly SearchIcon: FullscreenFeedParts['SearchIcon'];
  /**
   * Voice and music count as sounding on this card only while this is true, so a neighbouring card
   * neither switches its picture nor turns its record.
   */
  readonly isCurrent: boolean;
  readonly voicePlayState: VoicePlayState;
  readonly voiceSuppressed: boolean;
  readonly isMusicPlaying: boolean;
  /**
   * For a guest an extra button is added to the input area, and a tap on it calls onGuestTap.
   */
  readonly isGuest: boolean;
  readonly isYouthModeOn: boolean;
  readonly restoreSignal: VoiceRestoreSignal;
  readonly onTitleTap: () => void;
  readonly onCreatorTap: () => void;
  readonly onTagTap: (tag: ContentTagItem) => void;
  /** True when the page took the tap. */
  readonly onLikeTap: () => boolean;
  readonly onCommentTap: () => void;
  readonly onShareTap: () => void;
  readonly onSearchTap: () => void;
  readonly onMusicToggle: () => void;
  /** Answers false when the line was not taken (a guest sent to login), so that it stays in the field. */
  readonly onSend: (line: StoryLine) => Promise<boolean>;
  /** Absent in youth mode. */
  readonly onContinue?: () => Promise<unknown>;
  readonly onRecordingStart: () => void;
  readonly onGuestTap: () => void;
  readonly onPlayRoleVoice: (index: number) => void;
  readonly onYouthBlocked: () => void;
}

/** One story on the whole screen: its picture, title, tags, summary, opening line, roles, answer bar and side buttons. */
export const DiscoverStoryFullCard = memo(function DiscoverStoryFullCard(props: DiscoverStoryFullCardProps) {
  const { item, isYouthModeOn, SearchIcon } = props;
  // The hook owns which role is chosen or speaking; the card only reads that state and forwards
  // the long press and the role taps to it.
  const { role, onLongPress, onRoleTap } = useFullCardRoles(props);
  // The lazy initializer builds one controller per mounted card, so the typed text survives
  // re-renders.
  const [controller] = useState(() => new TextEditingController());
  const [isOpeningChat, setOpeningChat] = useState(false);
  const [likeBurst, setLikeBurst] = useState(false);
  const [introOpen, setIntroOpen] = useState(false);
  // Null until a like is accepted, which lets the first tap skip the gap check.
  const lastLikeTapAt = useRef<number | null>(null);
  const pressTimer = useRef<TimerHandle | undefined>(undefined);
  const alive = useRef(true);
  const inputArea = useRef<HTMLDivElement>(null);
  // The ref is attached to the wrapper around the input bar; the returned offsets place the bottom
  // shade, the lower block and the side buttons.
  const placement = useCardLayout(inputArea);
  useEffect(() => {
    // Set again here, not only in the initial ref value, because React's strict mode runs the
    // cleanup and then the effect once more on mount in development. Without this line the flag
    // would stay false, and the input bar would never unlock after a send.
    alive.current = true;
    return () => {
      alive.current = false;
      // A press still pending at unmount must not fire the long-press handler for a card that is
      // gone.
      props.clock.clearTimeout(pressTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one clock per card
  }, []);

  // Wraps an action into a click handler: in youth mode the tap reports onYouthBlocked and the
  // action does not run.
  const youthGuarded = (action: () => void) => () => (isYouthModeOn ? props.onYouthBlocked() : action());
  // While this card is current, any voice state other than 'stopped' counts as sounding and
  // favours the role's picture over the cover.
  const background = backgroundImageUrl(item, role, props.isCurrent && props.voicePlayState !== 'stopped');
  // The text also serves as the bubble's key, so a changed line mounts a new bubble instead of
  // updating the old one.
  const opening = currentOpeningText(item, role);
  // Trimmed first, so a summary of nothing but spaces counts as empty and its box is left out.
  const summary = summaryText(item).trim();
  const selected = selectedCharacter(item, role);

  const onLike = () => {
    if (isYouthModeOn) return props.onYouthBlocked();
    const now = props.clock.now();
    // The gap is checked before the tap is handed on, so a dropped tap never reaches the page.
    if (lastLikeTapAt.current !== null && now - lastLikeTapAt.current <= LIKE_GAP_MS) return;
    // Read before onLikeTap runs, so the burst follows the state the user tapped on: it plays when
    // a like is given, not when one is taken back.
    const wasLiked = item.isLiked === true;
    // A refused tap leaves lastLikeTapAt alone, so the user can try again at once without waiting
    // out the gap.
    if (!props.onLikeTap()) return;
    lastLikeTapAt.current = now;
    if (!wasLiked && !likeBurst) {
      setLikeBurst(true);
      // This timer is not cancelled at unmount; the alive check keeps it from setting state
      // afterwards.
      props.clock.setTimeout(() => alive.current && setLikeBurst(false), LIKE_ANIMATION_MS);
    }
  };

  // Runs one chat call at a time. While it is pending, isOpeningChat disables both the input and
  // the continue button, and further calls return without doing anything.
  const runChat = async (open: () => Promise<unknown>) => {
    if (isOpeningChat) return;
    setOpeningChat(true);
    try {
      await open();
    } finally {
      // In finally, so a call that fails unlocks the bar as well. Opening a chat may take the user
      // away from the card, hence the check that it is still mounted.
      if (alive.current) setOpeningChat(false);
    }
  };

  // Starts the long-press countdown. The old timer is cleared first, so a second pointer going
  // down restarts the 500 ms instead of leaving two timers running.
  const startPress = () => {
    props.clock.clearTimeout(pressTimer.current);
    pressTimer.current = props.clock.setTimeout(onLongPress, LONG_PRESS_MS);
  };
  // Ends the countdown on release, cancel or movement: letting go after 300 ms means no long
  // press. Once the handler has fired, this has nothing left to stop.
  const endPress = () => props.clock.clearTimeout(pressTimer.current);

  // Presses that begin on a button, a textarea or the input area do not start the countdown, so
  // holding those does not count as a long press on the card. A single move event of more than 2
  // on either axis cancels it: 3 does, 2 does not.
  return (
    <section
      className="full-card"
      data-story-id={item.storyId ?? ''}
      data-current={props.isCurrent}
      data-role-index={role.roleIndex}
      data-voice={props.voicePlayState}
      onPointerDown={(event) => (event.target as HTMLElement).closest('button, textarea, .full-card-input') === null && startPress()}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerMove={(event) => (Math.abs(event.movementY) > 2 || Math.abs(event.movementX) > 2) && endPress()}
      onContextMenu={(event) => event.preventDefault()}
    >
      <FullCardBackground url={background} />
      <div className="full-card-shade-top" style={{ height: dp(126) }} />
      <div className="full-card-shade-bottom" style={{ bottom: placement.shadeBottom }} />
      <header className="full-card-top" style={{ padding: `${dp(8)} ${dp(15)} 0` }}>
        <div className="full-card-title-block">
          <button type="button" className="full-card-title" onClick={youthGuarded(props.onTitleTap)} style={{ fontSize: dp(17) }}>
            {displayTitle(item)} ›
          </button>
          <button type="button" className="full-card-author" onClick={youthGuarded(props.onCreatorTap)} style={{ fontSize: dp(13) }}>
            @{item.creatorName ?? ''}
          </button>
        </div>
        {isYouthModeOn ? null : (
          <div className="full-card-top-buttons" style={{ gap: dp(12) }}>
            <button type="button" aria-label="搜索" className="full-card-round" onClick={props.onSearchTap} style={{ width: dp(30), height: dp(30) }}>
              <SearchIcon size={dp(18)} />
            </button>
            <button type="button" aria-label="背景音乐" data-playing={props.isMusicPlaying && props.isCurrent} className="full-card-round" onClick={props.onMusicToggle} style={{ width: dp(30), height: dp(30) }}>
              <MusicIcon size={dp(26)} playing={props.isMusicPlaying && props.isCurrent} />
            </button>
          </div>
        )}
      </header>
      {(item.tags ?? []).length === 0 ? null : (
        <div className="full-card-tags" style={{ gap: dp(6), padding: `${dp(8)} ${dp(15)}` }}>
          {(item.tags ?? []).slice(0, TAG_LIMIT).map((tag, index) => (
            <button key={tag.tagId ?? index} type="button" className="full-card-tag" onClick={() => props.onTagTap(tag)} style={{ fontSize: dp(12), padding: `${dp(3)} ${dp(8)}` }}>
              # {tag.tagName ?? ''}
            </button>
          ))}
        </div>
      )}
      <div className="full-card-lower" style={{ bottom: placement.lowerBottom, left: dp(15), right: dp(15), gap: dp(10) }}>
        {summary === '' ? null : <FullCardSummary summary={summary} onExpand={() => setIntroOpen(true)} />}
        {opening === '' ? null : (
          <div key={opening} className="full-card-bubble" style={{ borderRadius: dp(12), padding: `${dp(10)} ${dp(12)}`, fontSize: dp(14.5), marginRight: dp(60) }}>
            <DiscoverStoryRichText text={opening} />
          </div>
        )}
        {(item.characters ?? []).length === 0 ? null : (
          <div className="full-card-roles" role="listbox" aria-label="角色" style={{ gap: dp(10), height: dp(59) }}>
            {(item.characters ?? []).map((character, index) => {
              // Without a chosen character no role is marked, and the null check must come first
              // because selected is read right after it.
              const isSelected = selected !== null && character.characterId === selected.characterId;
              return (
                <button key={character.characterId ?? index} type="button" role="option" aria-selected={isSelected} className="full-card-role" onClick={() => onRoleTap(character.characterId)} style={{ width: dp(42) }}>
                  <span className="full-card-role-avatar" style={{ width: dp(36), height: dp(36) }}>
                    {(character.avatar ?? '') === '' ? null : <img src={UrlUtil.getAlbumImageUrl(character.avatar!, ImageSizeType.SMALL)} alt="" />}
                  </span>
                  <span className="full-card-role-name" style={{ fontSize: dp(10) }}>
                    {roleStripName(character.userName ?? '')}
                  </span>
                </button>
              );
            })}
          </div>
        )}
        <div className="full-card-input" ref={inputArea}>
          <DiscoverStoryInputBar
            controller={controller}
            enabled={!isOpeningChat}
            continueEnabled={!isOpeningChat}
            {...(props.onContinue === undefined ? {} : { onContinue: () => void runChat(props.onContinue!) })}
            onSendText={(text, clear) =>
              void runChat(async () => {
                // The field is emptied only once onSend has resolved to true; on false or a
                // rejection the text is kept. The await also holds runChat's lock until the answer
                // is in.
                if (await props.onSend({ textMessage: text })) clear();
              })
            }
            onSendVoice={(path, seconds, amplitudes) => void runChat(() => props.onSend({ voiceLocalPath: path, voiceDuration: seconds, voiceAmplitudes: amplitudes }))}
            onRecordingStart={props.onRecordingStart}
          />
          {props.isGuest ? <button type="button" className="full-card-guest-layer" aria-label="登录后聊天" onClick={props.onGuestTap} /> : null}
        </div>
      </div>
      {isYouthModeOn ? null : (
        <div className="full-card-actions" style={{ bottom: placement.actionsBottom, right: dp(12), gap: dp(18) }}>
          <ActionButton label="点赞" count={item.likeCount} onTap={onLike} pressed={item.isLiked === true}>
            <HeartIcon size={dp(32)} filled={item.isLiked === true} />
          </ActionButton>
          <ActionButton label="评论" count={item.commentCount} onTap={youthGuarded(props.onCommentTap)}>
            <BubbleIcon size={dp(30)} />
          </ActionButton>
          <ActionButton label="分享" count={item.shareCount} onTap={youthGuarded(props.onShareTap)}>
            <ShareIcon size={dp(30)} />
          </ActionButton>
        </div>
      )}
      {introOpen ? <DiscoverStoryIntroDialog summary={summary} onClose={() => setIntroOpen(false)} /> : null}
      {likeBurst ? (
        <div className="full-card-like-burst" aria-hidden="true">
          <HeartIcon size={dp(120)} filled />
        </div>
      ) : null}
    </section>
  );
});

/** The summary in four lines at most; when it needs more, an expand button at the end of the fourth opens the whole text. */
function FullCardSummary(props: { readonly summary: string; readonly onExpand: () => void }) {
  // Points at the clipped paragraph, whose real height is known only after it has been laid out.
  const text = useRef<HTMLParagraphElement>(null);
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    const element = text.current;
    // scrollHeight is the full text, clientHeight the visible part. The extra pixel absorbs
    // rounding: 73 against 72 shows no button, 90 against 72 does. It is measured on mount and
    // again when the summary changes.
    if (element !== null) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [props.summary]);
  return (
    <div className="full-card-summary-box" style={{ paddingRight: dp(60) }}>
      <p ref={text} className="full-card-summary" style={{ fontSize: dp(13) }}>
        <span>简介 </span>
        {props.summary}
      </p>
      {overflows ? (
        <button type="button" className="full-card-summary-expand" aria-label="展开简介" onClick={props.onExpand} style={{ right: dp(36), height: dp(28), width: dp(28) }}>
          ⌄
        </button>
      ) : null}
    </div>
  );
}

/**
 * A side button with its icon above a formatted count, where null reads "0". Leaving out pressed
 * omits aria-pressed, so comment and share are announced as plain buttons and like as a toggle.
 */
function ActionButton(props: { readonly label: string; readonly count: number | null; readonly onTap: () => void; readonly pressed?: boolean; readonly children: ReactNode }) {
  return (
    <button type="button" className="full-card-action" aria-label={props.label} aria-pressed={props.pressed} onClick={props.onTap} style={{ fontSize: dp(12), gap: dp(2) }}>
      {props.children}
      <span data-count={props.label}>{formatFullCardCount(props.count)}</span>
    </button>
  );
}

/** The picture behind the card, fading over when the speaking role changes; a dark gradient without one. */
function FullCardBackground(props: { readonly url: string }) {
  if (props.url === '') return <div className="full-card-background full-card-background-empty" />;
  // Keying the image by its URL mounts a fresh element for a new picture, so its entry styling can
  // run again; with one reused element only the source would change.
  return (
    <div className="full-card-background">
      <img key={props.url} src={props.url} alt="" className="full-card-picture" decoding="async" />
    </div>
  );
}
