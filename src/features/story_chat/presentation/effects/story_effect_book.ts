/**
 * What the page's effect handlers keep between effects: the host request under way, the gates
 * queued or hosted, the open settings request, the reward-ad session and the open rewrite sheets.
 * The page's state holder owns it; the handlers, gates and flows only read and write it.
 */
export interface StoryEffectBook {
  disposed: boolean;
  activeHostRequests: number;
  hostSequence: number;
  currentHostSequence: number | null;
  hostRevision: number | null;
  hostedGateChain: Promise<void>;
  readonly hostedGateKeys: Set<string>;
  readonly queuedGateKeys: Set<string>;
  settingsRequestPending: boolean;
  rewardSession: Promise<void> | null;
  gatesDisposed: boolean;
  rewriteSheets: number;
}

export function storyEffectBook(): StoryEffectBook {
  return {
    disposed: false,
    activeHostRequests: 0,
    hostSequence: 0,
    currentHostSequence: null,
    hostRevision: null,
    hostedGateChain: Promise.resolve(),
    hostedGateKeys: new Set(),
    queuedGateKeys: new Set(),
    settingsRequestPending: false,
    rewardSession: null,
    gatesDisposed: false,
    rewriteSheets: 0,
  };
}
