/*
 * Draws a list row that slides left under the pointer to uncover one button, and keeps at most one
 * row of a list open. The rows share a controller that holds the open row's key; when the key
 * changes, each listening row renders again and compares it with its own. During a drag a local
 * offset places the content, and on release that offset is dropped so the controller's key decides
 * where the row rests.
 */
import { useRef, useState, type ReactNode } from 'react';
import { dp } from '#/core/platform/design_size';

/** Which cell is open; one at a time, shared by every row of a list. */
export class SwipeController {
  private openKey: string | null = null;
  private readonly listeners = new Set<() => void>();

  get open(): string | null {
    return this.openKey;
  }

  set(key: string | null): void {
    if (this.openKey === key) return;
    this.openKey = key;
    // Runs over a copy, so a listener that adds or removes listeners does not disturb this round.
    for (const listener of [...this.listeners]) listener();
  }

  closeAll(): void {
    this.set(null);
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const ACTION_WIDTH = 72;
const OPEN_THRESHOLD = 24;

/**
 * A row that a leftward swipe opens to reveal one action, "删除" on red. The action gets a
 * completion handler: calling it with false closes the cell.
 */
export function SwipeCell(props: {
  readonly cellKey: string;
  readonly controller: SwipeController;
  readonly onAction: (complete: (keepOpen: boolean) => void) => void;
  readonly children: ReactNode;
}) {
  const { cellKey, controller } = props;
  const [, rerender] = useState(0);
  // Null means no drag, and the row rests where the controller says; 0 is a real drag position.
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  // The click that ends a drag is not a tap.
  const dragged = useRef(false);
  const listening = useRef<(() => void) | null>(null);
  listening.current ??= controller.listen(() => rerender((n) => n + 1));
  const open = controller.open === cellKey;
  const width = `calc(${ACTION_WIDTH} * var(--dp, 1px))`;
  const offset = drag !== null ? `${drag}px` : open ? `calc(-1 * ${width})` : '0px';

  return (
    <div
      className="swipe-cell"
      data-swipe-open={open ? 'true' : 'false'}
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY, moved: false };
        dragged.current = false;
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (from === null || event.buttons === 0) return;
        const dx = event.clientX - from.x;
        // Movement under 6 px still counts as a tap. Once past it, the drag goes on even when the
        // pointer comes back near its start.
        if (!from.moved && Math.abs(dx) < 6) return;
        from.moved = true;
        // An open row starts from -72, so dx 30 gives -42; dx 100 is capped at 0, and the content
        // never moves right of its closed place.
        setDrag(Math.min(0, dx + (open ? -ACTION_WIDTH : 0)));
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = null;
        setDrag(null);
        if (from === null || !from.moved) return;
        dragged.current = true;
        const dx = event.clientX - from.x;
        // A dx of -25 opens the row and -24 lets it spring back. Setting this key also closes
        // whichever other row was open.
        if (dx < -OPEN_THRESHOLD) controller.set(cellKey);
        else if (dx > OPEN_THRESHOLD && open) controller.closeAll();
      }}
      onClickCapture={(event) => {
        // The click arrives after pointer up, so the flag set there is used up here, before the
        // row's content sees the click.
        if (dragged.current) {
          dragged.current = false;
          event.stopPropagation();
          return;
        }
        if (open && !(event.target as HTMLElement).closest('.swipe-action')) {
          event.stopPropagation();
          controller.closeAll();
        }
      }}
    >
      <button
        type="button"
        className="swipe-action"
        style={{ width, fontSize: dp(14) }}
        tabIndex={open ? 0 : -1}
        onClick={() => props.onAction((keepOpen) => (keepOpen ? undefined : controller.closeAll()))}
      >
        删除
      </button>
      <div className="swipe-content" style={{ transform: `translateX(${offset})`, transition: drag === null ? 'transform 150ms ease-out' : 'none' }}>
        {props.children}
      </div>
    </div>
  );
}
