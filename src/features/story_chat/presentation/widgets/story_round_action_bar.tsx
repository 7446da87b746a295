/*
 * Draws the row of actions for a story reply and reports taps through callbacks; it holds no state
 * of its own. The props decide which buttons exist, and the bar renders nothing when neither round
 * actions nor smart replies apply. The buttons are built once as a pill, which is then placed
 * alone or in a scrolling box beside the comic button.
 */
import { AppIcon, REPLY_ROW_ICONS } from '#/shared/ui/icons';
import { StoryComicGenerateButton } from '../cell_items/views/story_comic_generate_button';
import './story_widgets.css';

export interface StoryRoundActionBarProps {
  readonly onRewrite: () => void;
  readonly onRetell: () => void;
  /** Rewrite, retell and the version arrows; off for an opening. */
  readonly showRoundActions: boolean;
  /** 改写 among them; off for a round the model failed (true when not given). */
  readonly canRewrite?: boolean;
  readonly smartRepliesSelected: boolean;
  /**
   * Brings up both arrows together; which of them is active depends on `currentIsOlder`.
   */
  readonly hasTwoVersions: boolean;
  /**
   * True while the older of the two versions is on screen: the left arrow is then off and the
   * right one on. False reverses them.
   */
  readonly currentIsOlder: boolean;
  /** Only for the message the smart replies are offered for. */
  readonly onSmartReplies: (() => void) | null;
  /** Only for the latest reply whose cell can carry a comic. */
  readonly onComic: (() => void) | null;
  /**
   * Carries no direction. With two versions, either active arrow means a change to the other one.
   */
  readonly onSwitchVersion: () => void;
}

/**
 * `as const` keeps the paths as literal types and `satisfies` checks each against the keys of
 * `REPLY_ROW_ICONS`, so a path missing from that set fails type checking instead of leaving a
 * button without an icon.
 */
const ICONS = {
  rewrite: 'assets/images/Message/story_cell_operation_modify.png',
  retell: 'assets/images/Message/story_cell_operation_regenerate.png',
  leftOn: 'assets/images/Message/story_cell_operation_left_enable.png',
  leftOff: 'assets/images/Message/story_cell_operation_left_disable.png',
  rightOn: 'assets/images/Message/story_cell_operation_right_enable.png',
  rightOff: 'assets/images/Message/story_cell_operation_right_disable.png',
  smart: 'assets/images/Message/story_smart_reply_btn.png',
  smartOn: 'assets/images/Message/story_smart_reply_btn_selected.png',
} as const satisfies Readonly<Record<string, keyof typeof REPLY_ROW_ICONS>>;

/**
 * A disabled button loses its handler as well as getting the native attribute, so a tap cannot get
 * through either way.
 */
function IconButton({ icon, label, onTap, disabled = false, selected = false }: { readonly icon: keyof typeof REPLY_ROW_ICONS; readonly label: string; readonly onTap?: () => void; readonly disabled?: boolean; readonly selected?: boolean }) {
  return (
    <button type="button" className="story-round-icon" aria-label={label} disabled={disabled} data-selected={selected} onClick={disabled ? undefined : onTap}>
      <AppIcon set={REPLY_ROW_ICONS} name={icon} size={20} strokeWidth={1.8} />
    </button>
  );
}

/** The pill under the newest reply: rewrite, retell, the version arrows, smart replies, and the comic button. */
export function StoryRoundActionBar(props: StoryRoundActionBarProps) {
  const { showRoundActions, onSmartReplies, onComic } = props;
  // The comic handler is left out of this test on purpose of the layout below: it needs round
  // actions too, so it could not fill a bar by itself.
  if (!showRoundActions && onSmartReplies === null) return null;
  // Rewrite needs `canRewrite !== false` rather than a truthy value, so leaving the optional prop
  // out keeps the button. Retell does not depend on it and stays for a round that cannot be
  // rewritten.
  const pill = (
    <div className="story-round-pill">
      {showRoundActions && props.canRewrite !== false && <IconButton icon={ICONS.rewrite} label="改写" onTap={props.onRewrite} />}
      {showRoundActions && <IconButton icon={ICONS.retell} label="重说" onTap={props.onRetell} />}
      {showRoundActions && props.hasTwoVersions && (
        <>
          <IconButton icon={props.currentIsOlder ? ICONS.leftOff : ICONS.leftOn} label="上一版本" disabled={props.currentIsOlder} onTap={props.onSwitchVersion} />
          <IconButton icon={props.currentIsOlder ? ICONS.rightOn : ICONS.rightOff} label="下一版本" disabled={!props.currentIsOlder} onTap={props.onSwitchVersion} />
        </>
      )}
      {onSmartReplies !== null && <IconButton icon={props.smartRepliesSelected ? ICONS.smartOn : ICONS.smart} label="智能回复" selected={props.smartRepliesSelected} onTap={onSmartReplies} />}
    </div>
  );
  // An opening may have smart replies and a comic handler at once; it still gets the plain bar,
  // because the generate button goes with round actions.
  if (onComic === null || !showRoundActions) return <div className="story-round-bar">{pill}</div>;
  return (
    <div className="story-round-bar story-round-bar-with-comic">
      <div className="story-round-scroll">{pill}</div>
      <StoryComicGenerateButton onTap={onComic} />
    </div>
  );
}
