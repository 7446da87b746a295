/*
 * Renders the dislike form in an overlay sheet and connects it to two callbacks, one that loads
 * the reasons and one that sends the answer. The chosen reason and the typed text stay in
 * component state; the rules module decides whether they may be sent and how long the text may be.
 * An accepted submit closes the sheet, a refused one leaves it open with its contents. Two refs
 * hold what callbacks must read without waiting for a render: whether the sheet is still mounted
 * and whether an input method is composing.
 */
import { useEffect, useRef, useState } from 'react';
import { dp } from '#/core/platform/design_size';
import type { OperationResult } from '#/features/messageModule';
import { messageImage } from '#/features/chat_ui';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { canSubmitDislike, cutToGraphemes, dislikeCounter, DISLIKE_TEXT_LIMIT } from './story_dislike_rules';
import '../settings/story_sheets.css';

export interface StoryDislikeSheetProps {
  readonly loadReasons: () => Promise<OperationResult<readonly string[]>>;
  /**
   * Resolves to true when the answer was accepted; false or a rejection keeps the sheet open.
   */
  readonly onSubmit: (reason: string, content: string) => Promise<boolean>;
  readonly sheet: DialogHandle;
}

/**
 * Drops the focus, which also puts away an on-screen keyboard. The sheet's root runs it on a
 * click; the textarea and the submit button stop their clicks from reaching the root.
 */
function blurActive(): void {
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
}

/** The dislike sheet: the server's reasons (loaded each time), a text of up to 300 characters and "提交". */
export function StoryDislikeSheet({ loadReasons, onSubmit, sheet }: StoryDislikeSheetProps) {
  const [reasons, setReasons] = useState<readonly string[]>([]);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const mounted = useRef(true);
  const composing = useRef(false);
  useEffect(() => {
    // Set again because React's Strict Mode runs the cleanup and then the effect once more on the
    // same component, which would leave the ref false.
    mounted.current = true;
    void loadReasons()
      .catch(() => null)
      .then((result) => {
        // The sheet may have been closed while the reasons were loading; then neither a state
        // change nor a toast follows.
        if (!mounted.current) return;
        const ok = result !== null && result.status === 'success';
        setReasons(ok && result.value !== null ? result.value : []);
        setLoading(false);
        // A rejected load arrives as null and shows the fixed text, as does a result without a
        // message; typed text can still be sent without reasons.
        if (!ok) CustomToastUtil.showHighLevelToast(result?.message ?? '加载点踩原因失败');
      });
    return () => {
      mounted.current = false;
    };
  }, [loadReasons]);
  const active = canSubmitDislike(selected, text) && !submitting;
  const submit = async () => {
    // The button is marked with `aria-disabled` alone and still gets clicks, so the check has to
    // be here.
    if (!active) return;
    setSubmitting(true);
    // A rejection counts as a refusal, so `submitting` is cleared and the user can try again.
    const accepted = await onSubmit(selected ?? '', text.trim()).catch(() => false);
    if (!mounted.current) return;
    if (accepted) sheet.close();
    else setSubmitting(false);
  };
  // Cutting in the middle of a composition would disturb the input method, so the limit waits for
  // `onCompositionEnd`.
  const change = (value: string) => setText(composing.current ? value : cutToGraphemes(value, DISLIKE_TEXT_LIMIT));
  return (
    <div className="story-sheet dislike-sheet" role="dialog" aria-label="点踩反馈" onClick={blurActive}>
      <header className="story-sheet-header">
        <h2 className="story-sheet-title">请给出对此消息的反馈</h2>
        <button type="button" className="story-sheet-close" aria-label="关闭" onClick={() => sheet.close()}>
          <img src={messageImage('assets/images/dialog_close.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </header>
      {loading ? (
        <div className="story-sheet-spinner" role="progressbar" aria-label="加载中" />
      ) : (
        <div className="dislike-reasons" role="radiogroup">
          {reasons.map((reason, index) => (
            <button key={`${index}:${reason}`} type="button" role="radio" aria-checked={selected === reason} className="dislike-reason" onClick={() => setSelected(reason)}>
              <span>{reason}</span>
              <img src={messageImage(selected === reason ? 'assets/images/Message/message_dislike_selected.png' : 'assets/images/Message/message_dislike_unselect.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
            </button>
          ))}
        </div>
      )}
      <textarea
        className="dislike-input"
        aria-label="反馈内容"
        placeholder="请输入你遇到的问题"
        rows={4}
        value={text}
        onClick={(event) => event.stopPropagation()}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(event) => {
          composing.current = false;
          setText(cutToGraphemes(event.currentTarget.value, DISLIKE_TEXT_LIMIT));
        }}
        onChange={(event) => change(event.target.value)}
      />
      <div className="dislike-counter">{dislikeCounter(text)}</div>
      <button type="button" className="story-sheet-primary" aria-disabled={!active} style={{ opacity: active ? 1 : 0.6 }} onClick={(event) => {
        event.stopPropagation();
        void submit();
      }}>
        {submitting ? <span className="story-sheet-spinner small" role="progressbar" aria-label="提交中" /> : '提交'}
      </button>
    </div>
  );
}

/** Opens the dislike sheet on the root navigator; settles when it has closed. */
export async function showStoryDislikeSheet(loadReasons: StoryDislikeSheetProps['loadReasons'], onSubmit: StoryDislikeSheetProps['onSubmit']): Promise<void> {
  blurActive();
  await showOverlayRoute<void>({ kind: 'sheet', name: 'story_dislike_sheet', barrierDismissible: true, barrierColor: BARRIER_60, render: (sheet) => <StoryDislikeSheet loadReasons={loadReasons} onSubmit={onSubmit} sheet={sheet} /> });
}
