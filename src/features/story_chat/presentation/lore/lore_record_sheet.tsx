/*
 * Draws the sheet and opens it as an overlay. `showLoreRecordSheet` puts a small container on the
 * overlay route, the container creates the cubit and starts its load, and the view redraws from
 * each state the cubit emits. User actions go the other way: the close button closes the route's
 * handle, and the failure notice calls the cubit's `start` again. The view takes a plain state
 * source and callbacks, so it can be drawn without a loader or a route.
 */
import { dp } from '#/core/platform/design_size';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { messageImage } from '#/features/chat_ui';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import type { LoreRecordLoader } from './lore_record_api';
import { LoreRecordCubit, type LoreSheetState } from './lore_record_cubit';
import '../settings/story_sheets.css';
import './lore_record_sheet.css';

export interface LoreRecordSheetViewProps {
  readonly source: StateSource<LoreSheetState>;
  readonly onClose: () => void;
  readonly onRetry: () => void;
}

/** The "本轮设定" sheet over its state: the entries this reply's request held, each with why, then those left out. */
export function LoreRecordSheetView({ source, onClose, onRetry }: LoreRecordSheetViewProps) {
  const state = useCubit(source);
  return (
    <div className="story-sheet lore-sheet" role="dialog" aria-label="本轮设定">
      <header className="story-sheet-header">
        <h2 className="story-sheet-title">本轮设定</h2>
        <span className="story-sheet-subtitle">这条回复参考的世界书条目</span>
        <button type="button" className="story-sheet-close" aria-label="关闭" onClick={onClose}>
          <img src={messageImage('assets/images/dialog_close.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </header>
      <LoreSheetBody state={state} onRetry={onRetry} />
    </div>
  );
}

/**
 * The whole failure notice is the retry button. Pressing it makes `start` emit `loading` first, so
 * the spinner replaces the button while the new request runs.
 */
function LoreSheetBody({ state, onRetry }: { readonly state: LoreSheetState; readonly onRetry: () => void }) {
  switch (state.kind) {
    case 'loading':
      return <div className="story-sheet-spinner" role="progressbar" aria-label="加载中" />;
    case 'failed':
      return (
        <button type="button" className="lore-sheet-notice" onClick={onRetry}>
          {state.message}，点击重试
        </button>
      );
    case 'ready':
      // An empty list is a successful answer, so it gets a sentence and no retry. A record that is
      // missing or has only unknown reasons also ends here, because `loreSheetEntries` gives no
      // lines for it.
      if (state.entries.length === 0) return <p className="lore-sheet-notice">这条回复没有用到世界书设定</p>;
      return (
        <ul className="lore-sheet-list">
          {state.entries.map((entry, index) => (
            <li key={`${index}:${entry.title}`} className={entry.taken ? 'lore-sheet-entry' : 'lore-sheet-entry left-out'}>
              <span className="lore-sheet-entry-title">{entry.title}</span>
              <span className="lore-sheet-entry-why">{entry.why}</span>
            </li>
          ))}
        </ul>
      );
  }
}

function LoreRecordSheet({ load, requestId, sheet }: { readonly load: LoreRecordLoader; readonly requestId: string; readonly sheet: DialogHandle }) {
  // The first callback builds the cubit and the second begins its load; without the second the
  // sheet would stay on the spinner it starts with.
  const cubit = usePageCubit(
    () => new LoreRecordCubit(load, requestId),
    (holder) => void holder.start(),
  );
  return <LoreRecordSheetView source={cubit} onClose={() => sheet.close()} onRetry={() => void cubit.start()} />;
}

/** Opens the "本轮设定" sheet of a reply version on the root navigator; settles when it has closed. */
export async function showLoreRecordSheet(load: LoreRecordLoader, requestId: string): Promise<void> {
  await showOverlayRoute<void>({ kind: 'sheet', name: 'story_lore_record_sheet', barrierDismissible: true, barrierColor: BARRIER_60, render: (sheet) => <LoreRecordSheet load={load} requestId={requestId} sheet={sheet} /> });
}
