import type { ReactNode } from 'react';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import { CommentAssets } from '../item/comment_assets';

/** The caption: "评论" without comments, else the count and " 条评论". */
export function commentCaption(count: number): string {
  return count < 1 ? '评论' : `${count} 条评论`;
}

/** The sheet itself: rounded top corners on an opaque dark grey panel. */
export function CommentSheetShell({ children, onTap }: { readonly children: ReactNode; readonly onTap: () => void }) {
  return (
    <section
      className="comment-sheet-shell"
      aria-label="评论"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {children}
    </section>
  );
}

export function CommentCaptionBar({ count, onClose }: { readonly count: number; readonly onClose: () => void }) {
  return (
    <header className="comment-caption-bar">
      <h2 className="comment-caption">{commentCaption(count)}</h2>
      <button type="button" className="comment-close" aria-label="关闭" onClick={onClose}>
        <img src={assetUrl(CommentAssets.close)} alt="" />
      </button>
    </header>
  );
}

/** A centred grey line in place of the list: the error or the empty list. */
export function CommentVacantHint({ text, onTap }: { readonly text: string; readonly onTap?: () => void }) {
  return (
    <div className="comment-vacant-hint" onClick={onTap}>
      {text}
    </div>
  );
}
