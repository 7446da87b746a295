/*
 * Rebuilds a chat's speech state from stored rows when its runtime starts. The controller checks
 * the table handle, has the repository reset and clean stored rows, and then reads the snapshot.
 * Rebuilding groups fragments by item, restores items and round policies, and finally derives the
 * indexes. Unknown enum names fall back to a default, whereas rows that contradict themselves
 * throw and stop the whole recovery. Callers get either a complete state or null with
 * storageBlocked set, not a partial state.
 */
import { v4 as uuidV4 } from 'uuid';
import { StateError } from '#/shared/data/model_errors';
import type {
  RoundTtsPolicy,
  StoryTtsCoordinatorState,
  StoryTtsItemId,
  StoryTtsItemState,
  StoryTtsSessionIdentity,
  TtsFragmentArtifact,
  TtsFragmentState,
} from '../coordinator';
import {
  eligibilityState,
  emptyCoordinatorState,
  copyState,
  gatesOfMask,
  messageKey,
  newItem,
  parseEnumMember,
  rebuildIndexes,
  ROUND_TTS_INTERRUPTION_REASONS,
  ROUND_TTS_POLICY_PHASES,
  sourceKey,
  sourceKeyText,
  storyTtsIdentity,
  storyTtsItemId,
  transportKey,
  TTS_BINDING_PHASES,
  TTS_CDN_PHASES,
  TTS_FRAGMENT_STATES,
  TTS_GENERATION_PHASES,
  TTS_ITEM_RESULTS,
  TTS_RECEIVE_PHASES,
} from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import type { StoryTtsChatTableFamilyHandle, StoryTtsDbFailureReporter, StoryTtsRepository, StoryTtsSnapshotRows, TtsFragmentsTemplateData, TtsItemsTemplateData, TtsRoundPoliciesTemplateData } from '../storage/database';
import { StoryTtsFragmentRangeCodec } from './fragment_range_codec';

/**
 * Reads a stored enum name leniently: null and names that do not parse both become the fallback,
 * so the caller's choice of fallback decides what unknown data means.
 */
function member<const M extends readonly string[]>(members: M, name: string | null, fallback: M[number]): M[number] {
  return name === null ? fallback : (parseEnumMember(members, name) ?? fallback);
}

function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Not empty, not rooted, and no ".." segment, split at either slash. */
export function isSafeRelativePath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.startsWith('\\')) return false;
  // Compares whole segments: 'a/../b' is refused, while 'a..b' is an ordinary name and passes.
  return !path.split(/[/\\]/).includes('..');
}

interface RestoredFragments {
  readonly states: Map<number, TtsFragmentState>;
  readonly artifacts: Map<number, TtsFragmentArtifact>;
  readonly interrupted: boolean;
}

/**
 * Restores one item's fragments. A throw here is not confined to the item: it leaves rebuildState
 * and blocks the chat's storage.
 */
function restoreFragments(itemId: string, rows: readonly TtsFragmentsTemplateData[]): RestoredFragments {
  const states = new Map<number, TtsFragmentState>();
  const artifacts = new Map<number, TtsFragmentArtifact>();
  let interrupted = false;
  for (const row of rows) {
    if (row.fragmentSeq < 1) throw new StateError(`Fragment 序号必须是一基正整数: item=${itemId}, seq=${row.fragmentSeq}`);
    // An unreadable state counts as failed, so it does not claim audio that may not exist.
    const state = member(TTS_FRAGMENT_STATES, row.state, 'failed');
    if (row.wavRelativePath !== null && !isSafeRelativePath(row.wavRelativePath)) throw new StateError(`Fragment 相对路径越界: ${row.wavRelativePath}`);
    // Path, digest and size count as one fact. If one of them is null, no artifact is recorded.
    const physical = row.wavRelativePath !== null && row.digest !== null && row.byteSize !== null;
    if ((state === 'prepared' || state === 'appended') && !physical) throw new StateError('prepared/appended Fragment 缺少物理事实');
    if (state === 'received' || state === 'preparing') {
      // Caught between arrival and storage: the fragment is gone with the runtime that held it.
      states.set(row.fragmentSeq, 'failed');
      // One such fragment is enough to fail the whole item, see restoreItem. Its artifact is not
      // recorded either.
      interrupted = true;
      continue;
    }
    // No player holds an appended fragment any more.
    states.set(row.fragmentSeq, state === 'appended' ? 'prepared' : state);
    if (physical) artifacts.set(row.fragmentSeq, { wavRelativePath: row.wavRelativePath!, digest: row.digest!, byteSize: row.byteSize! });
  }
  return { states, artifacts, interrupted };
}

function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

function restoreItem(row: TtsItemsTemplateData, fragmentRows: readonly TtsFragmentsTemplateData[]): StoryTtsItemState {
  const itemId = storyTtsItemId(row.itemId);
  // Both ids are needed; a blank one counts as missing and leaves the item without a transport.
  const transport = present(row.streamId) && present(row.segmentId) ? transportKey(row.streamId, row.segmentId) : null;
  const source = row.roundId !== null && row.sourceId !== null ? sourceKey(row.roundId, row.sourceId) : null;
  const identity = storyTtsIdentity(itemId, {
    transportKey: transport,
    messageKey: row.messageId === null ? null : messageKey(row.messageId),
    sourceKey: source,
    replyMsgId: row.replyMessageId,
  });
  // Fragments belong to a transport. Without one, the item's fragment rows are not read, and the
  // receive phase and expected set are cleared below as well.
  const fragments = transport === null ? { states: new Map(), artifacts: new Map(), interrupted: false } : restoreFragments(row.itemId, fragmentRows);
  const interrupted = fragments.interrupted;
  const result = interrupted ? 'failed' : member(TTS_ITEM_RESULTS, row.result, 'active');
  // An interrupted item fails whatever the row says. Otherwise, an item that has already started
  // expects no generation any more, even if its stored phase is still 'receiving'.
  const generation = interrupted ? 'failed' : row.hasStarted ? 'notExpected' : member(TTS_GENERATION_PHASES, row.generationPhase, 'notExpected');
  // A deadline survives only while the item still waits for audio. An active, unstarted row in
  // phase 'receiving' keeps its stored time; the same row with hasStarted set has become
  // 'notExpected' above and loses it. A kept deadline gets a fresh operation id, as the old
  // runtime's operation is gone.
  const keepDeadline = result === 'active' && !row.hasStarted && (generation === 'expected' || generation === 'receiving') && row.generationDeadlineAt !== null;
  // Facts such as start times, binding, CDN data and revision are taken from the row, while the
  // queue position, passed gates and pending server voice start empty.
  return newItem(identity, {
    sourceKey: source,
    roundPlaybackOrdinal: row.roundPlaybackOrdinal,
    fragments: fragments.states,
    fragmentArtifacts: fragments.artifacts,
    result,
    generation,
    generationDeadlineAt: keepDeadline ? row.generationDeadlineAt : null,
    deadlineOperationId: keepDeadline ? uuidV4() : null,
    receivePhase: transport === null ? 'none' : interrupted ? 'failed' : member(TTS_RECEIVE_PHASES, row.receivePhase, 'none'),
    expectedFragmentSeqs: transport === null ? null : StoryTtsFragmentRangeCodec.decode(row.expectedFragmentRanges),
    nextAppendSeq: 1,
    bindingPhase: member(TTS_BINDING_PHASES, row.bindingPhase, 'provisional'),
    bindingEpoch: row.bindingEpoch,
    // A gate passed by a page that is gone must be passed again.
    eligibility: eligibilityState(gatesOfMask(row.requiredGateMask), []),
    cdnPhase: member(TTS_CDN_PHASES, row.cdnPhase, 'unavailable'),
    audioUrl: row.audioUrl,
    audioDuration: row.duration,
    hasStarted: row.hasStarted,
    firstStartedAt: row.firstStartedAt,
    lastManualStartedAt: row.lastManualStartedAt,
    queueState: 'none',
    queueOrdinal: null,
    serverVoicePending: false,
    revision: row.itemRevision,
  });
}

/** The stored suppressed ids: a JSON list of non-empty strings; anything malformed counts as none. */
export function decodeSuppressedStreamIds(json: string): ReadonlySet<string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch (error) {
    // Bad JSON is treated as an empty list; an error of another type is not swallowed and fails
    // the recovery.
    if (error instanceof SyntaxError) return new Set();
    throw error;
  }
  // Text can be valid JSON without being a list, such as '{}' or 'null'.
  if (!Array.isArray(decoded)) return new Set();
  // Bad entries are dropped one by one: '["a","",3]' yields just 'a'.
  return Object.freeze(new Set(decoded.filter((id): id is string => typeof id === 'string' && id !== '')));
}

function restorePolicy(row: TtsRoundPoliciesTemplateData): RoundTtsPolicy {
  return {
    sourceKey: sourceKey(row.roundId, row.sourceId),
    phase: member(ROUND_TTS_POLICY_PHASES, row.phase, 'eligible'),
    playedThroughOrdinal: row.playedThroughOrdinal,
    interruptionReason: row.interruptionReason === null ? null : member(ROUND_TTS_INTERRUPTION_REASONS, row.interruptionReason, 'conversationRestarted'),
    autoPlaySuppressedStreamIds: decodeSuppressedStreamIds(row.autoPlaySuppressedStreamIdsJson),
    revision: row.revision,
  };
}

/** The state a snapshot describes, with everything that only lived with a running player reset. */
export function rebuildState(identity: StoryTtsSessionIdentity, rows: StoryTtsSnapshotRows): StoryTtsCoordinatorState {
  // Grouped once up front, so restoring an item does not scan all fragment rows again. Fragments
  // whose item has no row are never looked up and so drop out.
  const fragmentsByItem = new Map<string, TtsFragmentsTemplateData[]>();
  for (const row of rows.fragments) {
    const list = fragmentsByItem.get(row.itemId) ?? [];
    list.push(row);
    fragmentsByItem.set(row.itemId, list);
  }
  const items = new Map<StoryTtsItemId, StoryTtsItemState>();
  for (const row of rows.items) {
    const item = restoreItem(row, fragmentsByItem.get(row.itemId) ?? []);
    items.set(item.identity.itemId, item);
  }
  const roundPolicies = new Map<string, RoundTtsPolicy>();
  for (const row of rows.roundPolicies) {
    const policy = restorePolicy(row);
    // Keyed by the text of the source key, because a Map compares object keys by identity and two
    // equal keys would not match.
    roundPolicies.set(sourceKeyText(policy.sourceKey), policy);
  }
  // Runs last, on the filled maps, since indexes are derived from the items. The revision
  // continues from the stored one.
  return rebuildIndexes(
    copyState(emptyCoordinatorState(identity), {
      items,
      roundPolicies,
      schedulerPolicy: 'auto',
      revision: rows.chatState.ttsRevision,
    }),
  );
}

/**
 * Restores a chat's coordinator state before its runtime starts: first normalises in storage
 * what cannot outlive the previous runtime, then rebuilds the state from the snapshot. Any
 * failure blocks the chat's speech storage and yields no state.
 */
export class StoryTtsRecoveryController {
  /**
   * Set on both failure paths of recover, which does not clear it again.
   */
  storageBlocked = false;

  constructor(
    private readonly reporter: StoryTtsDbFailureReporter,
    private readonly repository: StoryTtsRepository,
    private readonly handle: StoryTtsChatTableFamilyHandle,
    private readonly identity: StoryTtsSessionIdentity,
  ) {}

  async recover(): Promise<StoryTtsCoordinatorState | null> {
    // Tracks how far recovery got, so the catch below can name the step that threw.
    let stage = 'handle';
    try {
      this.handle.checkValid();
      stage = 'snapshot';
      const state = await this.loadSnapshot();
      // loadSnapshot has already reported the cause. This adds the consequence, so such a failure
      // yields two reports.
      if (state === null) {
        this.storageBlocked = true;
        this.report('snapshot_load_failed_storage_blocked', 'warning', {});
        return null;
      }
      return state;
    } catch (error) {
      this.storageBlocked = true;
      this.reportFailed(stage, error);
      return null;
    }
  }

  /**
   * Uses two try blocks because the failures differ: storage errors go to the database reporter,
   * which can classify them, while errors from rebuilding rows that were read successfully are
   * reported as a recovery failure. Both end in null.
   */
  private async loadSnapshot(): Promise<StoryTtsCoordinatorState | null> {
    let rows: StoryTtsSnapshotRows;
    let stage = 'queue_state_reset';
    try {
      // Both normalising writes must come before the read, otherwise the snapshot would still
      // contain the queue states and obsolete items they deal with.
      await this.repository.resetQueueState(this.handle);
      stage = 'obsolete_item_sanitize';
      await this.repository.sanitizeObsoleteItems(this.handle);
      stage = 'snapshot_read';
      rows = await this.repository.loadSnapshot(this.handle);
    } catch (error) {
      // The stage variable names the repository call that failed and is passed as the operation.
      this.reporter.report('recovery', error, stage, error instanceof Error ? error.stack : undefined, {
        chatWith: this.identity.chatWith,
        runtimeInstanceId: this.identity.runtimeInstanceId,
        storageBlocked: true,
      });
      return null;
    }
    try {
      return rebuildState(this.identity, rows);
    } catch (error) {
      this.reportFailed('snapshot_rebuild', error);
      return null;
    }
  }

  private reportFailed(stage: string, error: unknown): void {
    // Sends the error's type but not its message.
    this.report('failed', 'severe', { failure_stage: stage, error_type: errorType(error), storage_blocked: true });
  }

  private report(result: string, severity: 'warning' | 'severe', extra: Record<string, unknown>): void {
    reportTtsDiagnostic({
      message: '[StoryTtsRecovery] 恢复失败',
      level: 'online',
      result,
      stage: 'recovery',
      severity,
      chatWith: this.identity.chatWith,
      runtimeInstanceId: this.identity.runtimeInstanceId,
      extra,
    });
  }
}
