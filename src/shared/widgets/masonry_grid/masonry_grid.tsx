import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type CSSProperties, type ReactElement } from 'react';
import { MasonryView } from './masonry_view';

export interface MasonryCellProps<T, C> {
  readonly data: T;
  readonly index: number;
  readonly context: C;
}

export interface MasonryGridProps<T, C> {
  /** The scroller's class: the grid scrolls itself. */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly columnCount: number;
  readonly data: readonly T[];
  /** Passed to every cell as it is. */
  readonly context: C;
  readonly ItemContent: ComponentType<MasonryCellProps<T, C>>;
}

const SCROLLER_STYLE: CSSProperties = { boxSizing: 'border-box', display: 'flex', flexDirection: 'row', overflowY: 'scroll' };

/**
 * A staggered grid of cells of their own heights: each cell goes to the shortest column in the
 * cells' order, and only the cells in view are drawn. Cells are measured as they are drawn, and
 * the grid grows as it is scrolled.
 */
export function MasonryGrid<T, C>(props: MasonryGridProps<T, C>) {
  const [view] = useState(() => new MasonryView<T>(props.columnCount));
  const snapshot = useSyncExternalStore(view.subscribe, view.current);
  const cells = useCellMeasure(view);
  useLayoutEffect(() => view.setData(props.data), [view, props.data]);

  return (
    <div className={props.className} ref={cells.scrollerRef} style={{ ...SCROLLER_STYLE, ...props.style }}>
      {snapshot.shown.map((shown, column) => (
        <div key={`column-${column}`} data-role="column" style={{ boxSizing: 'content-box', flexGrow: 1, height: snapshot.columnHeights[column], overflowAnchor: 'none', position: 'relative' }}>
          {shown.map((cell) => (
            <GridCell key={cell.index} index={cell.index} top={cell.top} data={props.data[cell.index]!} context={props.context} ItemContent={props.ItemContent} cellRef={cells.cellRef} />
          ))}
        </div>
      ))}
    </div>
  );
}

interface GridCellProps<T, C> extends MasonryCellProps<T, C> {
  readonly top: number;
  readonly ItemContent: ComponentType<MasonryCellProps<T, C>>;
  readonly cellRef: (element: HTMLDivElement | null) => void;
}

// A scroll that moves no cell redraws none.
const GridCell = memo(function GridCell<T, C>({ index, top, data, context, ItemContent, cellRef }: GridCellProps<T, C>) {
  return (
    <div ref={cellRef} data-index={index} style={{ boxSizing: 'border-box', overflowAnchor: 'none', position: 'absolute', top, width: '100%' }}>
      <ItemContent data={data} index={index} context={context} />
    </div>
  );
}) as <T, C>(props: GridCellProps<T, C>) => ReactElement;

/** The scroller's shown part and the drawn cells' heights, read as they change, for `view`. */
function useCellMeasure<T>(view: MasonryView<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The columns start below the scroller's top padding, read when the scroller is attached or resized (not on every scroll).
  const paddingTop = useRef(0);
  const readViewport = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    const top = element.scrollTop - paddingTop.current;
    view.setViewport(top, top + element.clientHeight);
  }, [view]);
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const measured = new Map<number, number>();
          for (const entry of entries) {
            const target = entry.target as HTMLElement;
            if (target === scroller.current) paddingTop.current = Number.parseFloat(getComputedStyle(target).paddingTop) || 0;
            else measured.set(Number(target.dataset.index), entry.borderBoxSize[0]?.blockSize ?? target.offsetHeight);
          }
          view.setHeights(measured);
          readViewport();
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (element === null) return undefined;
      paddingTop.current = Number.parseFloat(getComputedStyle(element).paddingTop) || 0;
      element.addEventListener('scroll', readViewport, { passive: true });
      observer?.observe(element);
      readViewport();
      return () => {
        element.removeEventListener('scroll', readViewport);
        observer?.unobserve(element);
        scroller.current = null;
      };
    },
    [observer, readViewport],
  );
  const cellRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null || observer === null) return undefined;
      observer.observe(element, { box: 'border-box' });
      return () => observer.unobserve(element);
    },
    [observer],
  );
  return { scrollerRef, cellRef };
}
