import { parseDecimalInt } from '#/core/router/route_args';
import type { StoryBondBindingFactory, ZimBrookStoryBondBinding } from '../ports/story_bond_port';

/** Runs a page task; its failure is reported under the label and goes no further. */
export type GuardedRunner = (label: string, task: () => Promise<unknown>) => void;

/**
 * The page's bond binding: one per story id. A snapshot naming another story closes the bound
 * binding and makes a new one, so a later load never runs on a closed holder.
 */
export class StoryBondSeat {
  private bound: ZimBrookStoryBondBinding | null = null;
  private boundStoryId: number | null = null;
  private closed = false;

  constructor(
    private readonly bindings: StoryBondBindingFactory,
    private readonly runGuarded: GuardedRunner,
    private readonly changed: () => void,
  ) {}

  get binding(): ZimBrookStoryBondBinding | null {
    return this.bound;
  }

  /** Follows the story id of a snapshot's profile. */
  sync(profileStoryId: string | null | undefined): void {
    if (this.closed) return;
    // Stryker disable next-line StringLiteral: any text that stands in for a missing id reads as no number just the same
    const storyId = parseDecimalInt(profileStoryId ?? '');
    if (storyId === null || storyId < 1 || storyId === this.boundStoryId) return;
    this.boundStoryId = storyId;
    const previous = this.bound;
    const next = this.bindings(storyId);
    this.bound = next;
    if (previous !== null) this.runGuarded('关闭关系绑定', () => previous.close());
    if (next !== null) this.runGuarded('加载关系阶段', () => next.load());
    this.changed();
  }

  /** The bond event of the page's story: the bound holder fetches its stage again. */
  refresh(): Promise<void> {
    return this.bound?.cubit.refresh() ?? Promise.resolve();
  }

  close(): void {
    this.closed = true;
    const bound = this.bound;
    this.bound = null;
    if (bound !== null) this.runGuarded('关闭关系页面', () => bound.close());
  }
}
