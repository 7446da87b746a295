/*
 * Opens a dialog that asks for a user id and hands the answer back as a promise, settled through
 * the dialog handle's `close`.
 */
import { useState } from 'react';
import { ConfirmDialogCard } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import './debug.css';

/**
 * Confirming with nothing but spaces closes with '', not undefined, so a caller must treat the
 * empty text separately from a cancel.
 */
function UserIdForm({ dialog }: { readonly dialog: DialogHandle }) {
  const [text, setText] = useState('');
  return (
    <ConfirmDialogCard
      title="通过ID进入聊天"
      body={<input className="debug-dialog-field" aria-label="对方的用户ID" placeholder="请输入对方的用户ID" autoFocus value={text} onChange={(event) => setText(event.target.value)} />}
      leftText="取消"
      rightText="进入"
      onLeft={() => dialog.close()}
      onRight={() => dialog.close(text.trim())}
    />
  );
}

/** "通过ID进入聊天": the trimmed id typed, or undefined when cancelled or closed. */
export function askUserId(): Promise<string | undefined> {
  // The type argument ties the promise's value to the text the form passes to `close`.
  return showOverlayRoute<string>({ kind: 'dialog', barrierDismissible: true, barrierColor: BARRIER_60, render: (dialog) => <UserIdForm dialog={dialog} /> });
}
