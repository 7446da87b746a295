/*
 * Lays out one stage's title and content with a close button, entirely from props. Only an empty
 * string selects a fallback text, so callers turn missing values into '' first, as
 * `stageDetailTexts` does. The dialog's accessible name follows the same title rule.
 */
import { AppIcon, RELATIONSHIP_ICONS } from '#/shared/ui/icons';

/** A reached stage's story: its title ("心动时刻" when empty) and its content ("暂无详细内容" when empty). */
export function HeartZoneStageDetailDialog({ title, content, onClose }: { readonly title: string; readonly content: string; readonly onClose: () => void }) {
  return (
    <div className="heart-stage-dialog" role="dialog" aria-label={title === '' ? '心动时刻' : title}>
      <div className="heart-stage-dialog-header">
        <h2>{title === '' ? '心动时刻' : title}</h2>
        <button type="button" aria-label="关闭" onClick={onClose}>
          <AppIcon set={RELATIONSHIP_ICONS} name="assets/images/Message/message_reward_close_icon.png" size={20} color="rgba(255,255,255,0.6)" />
        </button>
      </div>
      <div className="heart-stage-dialog-body">{content === '' ? '暂无详细内容' : content}</div>
    </div>
  );
}
