import type { ReactNode } from 'react';
import type { RouteArgs } from './route_args';

/** Pages fill the screen; sheets rise from the bottom and dialogs sit in the middle, over a barrier. */
export type RouteKind = 'page' | 'sheet' | 'dialog';

/** How a page comes in: sliding from the end side, fading, or at once. */
export type RouteTransition = 'slide' | 'fade' | 'none';

/** What a route shows and how; the route table and the sheet and dialog helpers build these. */
export interface RouteShape {
  readonly kind: RouteKind;
  readonly render: () => ReactNode;
  readonly transition?: RouteTransition;
  /** A page that is not opaque leaves the page below it on screen. */
  readonly opaque?: boolean;
  /** Forward and reverse transition times in ms. */
  readonly durations?: { readonly forward: number; readonly reverse: number };
  /** Sheets and dialogs: a tap on the barrier closes the route. */
  readonly barrierDismissible?: boolean;
  /** Sheets and dialogs: the barrier's CSS colour. */
  readonly barrierColor?: string;
  /** Sheets and dialogs: the back action leaves the route open. */
  readonly blocksBack?: boolean;
  /**
   * Content the page's first frame shows that is still on its way (a first read of local data,
   * already started): the push puts the route on the stack once it settles, or after
   * `FIRST_FRAME_WAIT_MS` at most, so the page does not draw its loading cover for one frame.
   */
  readonly firstFrame?: Promise<unknown>;
}

/** The page transitions of the container: 400 ms both ways. */
export const PAGE_TRANSITION_MS = 400;

/** What the top route's back handler decided; `pass` lets the navigator pop as usual. */
export type BackDecision = 'handled' | 'pass';
export type BackHandler = () => BackDecision;

let nextEntryId = 1;

/** One route on the stack: its name and arguments, what it shows, and the promise of its result. */
export class RouteEntry {
  readonly id = nextEntryId++;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private readonly backHandlers: BackHandler[] = [];
  private done = false;

  constructor(
    readonly name: string | null,
    readonly args: RouteArgs | undefined,
    readonly shape: RouteShape,
    /** False for a route opened without its transition (the home page straight after the splash). */
    readonly animate: boolean = shape.transition !== 'none',
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get kind(): RouteKind {
    return this.shape.kind;
  }

  get isPage(): boolean {
    return this.shape.kind === 'page';
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /** The page's own back handler; the latest one added answers first. Returns the remover. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** Asks the page's back handlers, latest first, until one handles it. */
  offerBack(): BackDecision {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]!() === 'handled') return 'handled';
    }
    return 'pass';
  }

  /** Settles the result once; a popped route without a result gives undefined. */
  complete(result?: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}
