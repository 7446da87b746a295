import { BARRIER_60, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { ConfirmDialogCard } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { showCommonActionSheet } from '#/shared/widgets/dialogs/common_action_sheet';
import type { CardDraft } from '../../cards';

const GREETING_LABEL_LENGTH = 24;

/** The openings of a card as a sheet to choose one from. */
export async function chooseCardGreeting(greetings: readonly string[]): Promise<number | null> {
  const label = (text: string) => (text.length > GREETING_LABEL_LENGTH ? `${text.slice(0, GREETING_LABEL_LENGTH)}…` : text);
  const chosen = await showCommonActionSheet(greetings.map((greeting, index) => ({ label: `开场白${index + 1}：${label(greeting.replace(/\s+/g, ' '))}`, value: index })));
  return chosen ?? null;
}

/** "角色卡已导入": the fields the card filled, to review before publishing, and those cut at their budgets; true to open the editor. */
export async function showCardReviewNotice(draft: CardDraft): Promise<boolean> {
  const answer = await showOverlayRoute<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: BARRIER_60,
    render: (dialog) => (
      <ConfirmDialogCard
        title="角色卡已导入"
        body={
          <div className="confirm-dialog-text" data-testid="card-review-notice">
            <p>以下内容来自角色卡，请在发布前逐项核对：{draft.filledFields.join('、') || '无'}</p>
            {draft.book !== null ? <p>角色卡中的世界书已创建为你的世界书「{draft.book.title}」，并关联到这个故事。</p> : null}
            {draft.cutFields.length > 0 ? <p>以下内容超出字数上限，已截断：{draft.cutFields.join('、')}</p> : null}
          </div>
        }
        leftText="留在草稿箱"
        rightText="去核对"
        onLeft={() => dialog.close(false)}
        onRight={() => dialog.close(true)}
      />
    ),
  });
  return answer === true;
}
