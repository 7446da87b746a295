import type { Clock } from '#/core/utils/clock';
import { sameSourceKey, sourceKeyText, type StoryTtsSourceKey } from '../coordinator';
import type { SourceIndexReports } from './source_index_reports';
import { ADMISSION_WINDOW_TTL_MS } from './source_index_types';

interface ContinueWindow {
  readonly token: number;
  /** The newest timeline round when the window opened; a continued reply must be newer. */
  readonly baselineRoundId: number | null;
  readonly expiresAt: number;
}

interface RegenerateWindow {
  readonly token: number;
  readonly roundId: number;
  /** Sources the round had when the window opened: the retold reply is none of them. */
  readonly previousSources: readonly StoryTtsSourceKey[];
  /** Reply ids the retold reply may answer. */
  readonly anchors: ReadonlySet<string>;
  readonly expiresAt: number;
}

/** The answer of the continue window to a continue-chat session. */
export type ContinueAnswer = 'admitted' | 'refused' | 'no_window';

/**
 * The continue-chat and regeneration windows of one chat: at most one of each, 120 s each, with
 * tokens from one counter so a page can cancel exactly the window it opened.
 */
export class AdmissionWindows {
  private lastToken = 0;
  private continueWindow: ContinueWindow | null = null;
  private regenerateWindow: RegenerateWindow | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly reports: SourceIndexReports,
  ) {}

  get isContinueOpen(): boolean {
    return this.continueWindow !== null;
  }

  get isRegenerationOpen(): boolean {
    return this.regenerateWindow !== null;
  }

  openContinue(baselineRoundId: number | null): number {
    const token = ++this.lastToken;
    this.continueWindow = { token, baselineRoundId, expiresAt: this.clock.now() + ADMISSION_WINDOW_TTL_MS };
    this.reports.report('continue_admission_started', 'stage', `[SourceIndex] 开启 continueChat 准入: token=${token} baselineRound=${baselineRoundId}`, { admission_token: token, baseline_round_id: baselineRoundId });
    return token;
  }

  cancelContinue(token: number): void {
    if (this.continueWindow?.token !== token) return;
    this.continueWindow = null;
    this.reports.report('continue_admission_cancelled', 'stage', `[SourceIndex] 取消 continueChat 准入: token=${token}`, { admission_token: token });
  }

  openRegeneration(roundId: number, anchors: ReadonlySet<string>, previousSources: readonly StoryTtsSourceKey[]): number {
    const token = ++this.lastToken;
    this.regenerateWindow = { token, roundId, previousSources, anchors, expiresAt: this.clock.now() + ADMISSION_WINDOW_TTL_MS };
    this.reports.report('regeneration_admission_started', 'stage', `[SourceIndex] 开启重说准入: token=${token} round=${roundId} anchors=${anchors.size}`, { admission_token: token, round_id: roundId, anchor_count: anchors.size });
    return token;
  }

  cancelRegeneration(token: number): void {
    if (this.regenerateWindow?.token !== token) return;
    this.regenerateWindow = null;
    this.reports.report('regeneration_admission_cancelled', 'stage', `[SourceIndex] 取消重说准入: token=${token}`, { admission_token: token });
  }

  /** Whether an open regeneration window refuses `key` as one of the round's earlier sources. */
  isPreviousSource(key: StoryTtsSourceKey): boolean {
    return this.regenerateWindow?.previousSources.some((previous) => sameSourceKey(previous, key)) ?? false;
  }

  /** Takes a session of the regenerated round that answers one of its anchors, closing the window. */
  takeRegeneration(reply: string, key: StoryTtsSourceKey): boolean {
    const window = this.regenerateWindow;
    if (window === null || window.roundId !== key.roundId || !window.anchors.has(reply)) return false;
    this.regenerateWindow = null;
    return true;
  }

  /** A continue-chat session for an unanchored reply: admitted (closing the window) only for a newer round. */
  takeContinue(reply: string, key: StoryTtsSourceKey): ContinueAnswer {
    const window = this.continueWindow;
    if (window === null) return 'no_window';
    if (window.expiresAt < this.clock.now()) {
      this.continueWindow = null;
      this.reports.report('continue_admission_expired', 'stage', `[SourceIndex] continueChat 准入已超时: token=${window.token}`, { admission_token: window.token }, { severity: 'warning' });
      return 'refused';
    }
    if (window.baselineRoundId === null || window.baselineRoundId < key.roundId) {
      this.continueWindow = null;
      this.reports.report('continue_session_admitted', 'stage', `[SourceIndex] continueChat 协议 session 已准入: reply=${reply} round=${sourceKeyText(key)}`, { round_id: key.roundId, source_id: key.sourceId }, { messageId: reply });
      return 'admitted';
    }
    this.reports.report('continue_round_rejected', 'stage', `[SourceIndex] continueChat round 拒绝: token=${window.token} baseline=${window.baselineRoundId} actual=${key.roundId}`, {
      admission_token: window.token, baseline_round_id: window.baselineRoundId, actual_round_id: key.roundId,
    }, { messageId: reply, severity: 'warning' });
    return 'refused';
  }

  /** Closes the windows that have expired; their expiry does not change the index's revision. */
  expire(now: number): void {
    if (this.continueWindow !== null && this.continueWindow.expiresAt < now) {
      const { token, baselineRoundId, expiresAt } = this.continueWindow;
      this.continueWindow = null;
      this.reports.report('continue_admission_expired', 'stage', `[SourceIndex] continueChat 准入已超时(清理): token=${token}`, { admission_token: token, baseline_round_id: baselineRoundId, expired_ms_ago: now - expiresAt }, { severity: 'warning' });
    }
    if (this.regenerateWindow !== null && this.regenerateWindow.expiresAt < now) {
      const { token, roundId, expiresAt } = this.regenerateWindow;
      this.regenerateWindow = null;
      this.reports.report('regeneration_admission_expired', 'stage', `[SourceIndex] 重说准入已超时(清理): token=${token}`, { admission_token: token, round_id: roundId, expired_ms_ago: now - expiresAt }, { severity: 'warning' });
    }
  }

  clear(): void {
    this.continueWindow = null;
    this.regenerateWindow = null;
  }
}
