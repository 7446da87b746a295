/*
 * Draws the assist suggestions below a reply from props alone, holding no state of its own. The
 * options component picks between the skeleton, nothing and the list of buttons, and hands a
 * tapped reply back through onSelect. The quota line is part of the list, so it appears with
 * suggestions and not beside the skeleton.
 */
import type { AssistReply } from '#/features/messageModule';
import { BracketTextView } from '#/shared/widgets/bracket_text/bracket_text_view';
import { assistQuotaLineOf, type AssistQuota } from './assist_reply';
import './story_smart_reply_options.css';

export interface StorySmartReplyOptionsProps {
  readonly replies: readonly AssistReply[];
  readonly onSelect: (reply: AssistReply) => void;
  readonly loading: boolean;
  readonly quota: AssistQuota | null;
  /** Youth mode keeps the quota line off the screen. */
  readonly youthMode: boolean;
}

/** Three placeholder bars while the suggestions are being written. */
export function StorySmartReplyLoadingSkeleton() {
  return (
    <div className="story-smart-reply-skeleton" role="status" aria-label="正在生成助聊">
      <div className="story-smart-reply-skeleton-bar" />
      <div className="story-smart-reply-skeleton-bar" />
      <div className="story-smart-reply-skeleton-bar" />
    </div>
  );
}

function QuotaLine({ quota }: { readonly quota: AssistQuota | null }) {
  // A null line draws nothing. The 'free' kind shows the remaining free times, and the other
  // branch shows the price per use.
  const line = assistQuotaLineOf(quota);
  if (line === null) return null;
  return (
    <p className="story-smart-reply-quota" data-testid="story-smart-reply-quota">
      {line.kind === 'free' ? (
        <>
          <span className="story-smart-reply-quota-dim">今日剩余次数 </span>
          <span>{line.freeTimes}</span>
        </>
      ) : (
        <>
          <span>{line.price}</span>
          <span className="story-smart-reply-quota-dim">宝石/次</span>
        </>
      )}
    </p>
  );
}

/** The suggestions under a reply, each a tappable option, and the quota line below them. */
export function StorySmartReplyOptions({ replies, onSelect, loading, quota, youthMode }: StorySmartReplyOptionsProps) {
  // Loading wins over replies, so suggestions passed in during a load stay hidden until it ends.
  if (loading) return <StorySmartReplyLoadingSkeleton />;
  if (replies.length === 0) return null;
  // Each key joins the reply id with its position, so two replies with the same id still get
  // distinct keys.
  return (
    <div className="story-smart-reply-options" role="group" aria-label="助聊建议">
      {replies.map((reply, index) => (
        <button type="button" key={`${reply.id}:${index}`} className="story-smart-reply-option" onClick={() => onSelect(reply)}>
          <span className="story-smart-reply-option-inner">
            <BracketTextView text={reply.text} />
          </span>
        </button>
      ))}
      {!youthMode && <QuotaLine quota={quota} />}
    </div>
  );
}
