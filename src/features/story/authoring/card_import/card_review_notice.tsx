import { BARRIER_60, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { ConfirmDialogCard } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { showCommonActionSheet } from '#/shared/widgets/dialogs/common_action_sheet';
import type { CardDraft } from '../../cards';
import type { BookConflictChoice, BookOutcome } from './card_import_flow';

const GREETING_LABEL_LENGTH = 24;

/** The openings of a card as a sheet to choose one from. */
export async function chooseCardGreeting(greetings: readonly string[]): Promise<number | null> {
  const label = (text: string) => (text.length > GREETING_LABEL_LENGTH ? `${text.slice(0, GREETING_LABEL_LENGTH)}…` : text);
  const chosen = await showCommonActionSheet(greetings.map((greeting, index) => ({ label: `开场白${index + 1}：${label(greeting.replace(/\s+/g, ' '))}`, value: index })));
  return chosen ?? null;
}

/** What the notice says of the card's book, by how it became the user's. */
const BOOK_NOTES: Readonly<Record<BookOutcome, (title: string) => string>> = {
  created: (title) => `角色卡中的世界书已创建为你的世界书「${title}」，并关联到这个故事。`,
  reused: (title) => `你已有内容相同的世界书「${title}」，已直接关联到这个故事。`,
  replaced: (title) => `你的世界书「${title}」已替换为角色卡中的内容，并关联到这个故事。`,
};

/** "已有同名世界书": an own book of the card book's name holds other entries; null when closed. */
export async function chooseCardBookConflict(title: string): Promise<BookConflictChoice | null> {
  const answer = await showOverlayRoute<BookConflictChoice>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    render: (dialog) => (
      <ConfirmDialogCard
        title="已有同名世界书"
        body={
          <div className="confirm-dialog-text" data-testid="card-book-conflict">
            <p>你已有名为「{title}」的世界书，内容与角色卡中的不同。替换会用角色卡中的条目覆盖它，另存则新建一本。</p>
          </div>
        }
        leftText="另存为新世界书"
        rightText="替换"
        onLeft={() => dialog.close('saveAsNew')}
        onRight={() => dialog.close('replace')}
      />
    ),
  });
  return answer ?? null;
}

/** "角色卡已导入": the fields the card filled, to review before publishing, and those cut at their budgets; true to open the editor. */
export async function showCardReviewNotice(draft: CardDraft, book: BookOutcome | null): Promise<boolean> {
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
            {draft.book !== null && book !== null ? <p>{BOOK_NOTES[book](draft.book.title)}</p> : null}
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
