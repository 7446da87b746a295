import { uploadAppLog } from '#/core/network/log_upload/upload_app_log';
import { isProductionEnvironment } from '#/core/utils/is_production_environment';
import { logger, type Logger } from '#/core/utils/logger';
import type { StoryTtsDiagnosticLevel, StoryTtsDiagnosticRecord, StoryTtsDiagnosticReport } from './tts_diagnostic_types';

/** The speech parts' logger: the app logger, so a production start stays silent. */
export const storyTtsLogger: Logger = logger;

/** True under the automated test runner, whose uploads would only reach a real log service. */
export function isClientTest(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.['VITEST'] !== undefined || env?.['ZIMBROOK_TEST'] === '1';
}

let diagnosticSequence = 0;

export interface StoryTtsUploadPorts {
  readonly upload: typeof uploadAppLog;
  readonly isProduction: () => Promise<boolean>;
  readonly isClientTest: () => boolean;
}

const defaultPorts: StoryTtsUploadPorts = { upload: uploadAppLog, isProduction: isProductionEnvironment, isClientTest };

/** Writes one record as a line of the speech log and uploads it; never fails. */
export async function logStoryTtsState(extra: StoryTtsDiagnosticRecord, stage: string, message: string, ports: StoryTtsUploadPorts = defaultPorts): Promise<void> {
  try {
    storyTtsLogger.debug(`story_tts_state/${stage}: ${message}`);
    if (ports.isClientTest()) return;
    const extraTexts = Object.fromEntries(Object.entries(extra).map(([key, value]) => [key, textOf(value)]));
    await ports.upload('story_tts_state', message, { extra: extraTexts, level3Key: stage });
  } catch {
    // The upload service logs its own failures.
  }
}

/** The state-node line of a record: stage, result, level, then message id and transport when known. */
export function storyTtsStateNodeLine(record: StoryTtsDiagnosticRecord, result: string, stage: string): string {
  let line = `Story TTS状态节点: stage=${stage} result=${result} level=${textOf(record['diagnostic_level'])}`;
  if (record['message_id'] !== undefined) line += ` message_id=${textOf(record['message_id'])}`;
  if (record['transport'] !== undefined) line += ` transport=${textOf(record['transport'])}`;
  return line;
}

/** Adds the upload scope to a copy of the record and hands it on; never fails. */
export async function uploadOnline(record: StoryTtsDiagnosticRecord, level: StoryTtsDiagnosticLevel, result: string, stage: string, ports: StoryTtsUploadPorts = defaultPorts): Promise<void> {
  try {
    let production = true;
    try {
      production = await ports.isProduction();
    } catch {
      production = true;
    }
    if (production && level !== 'online') return;
    const copy: Record<string, unknown> = { ...record };
    if (production) copy['upload_scope'] = 'online_minimal';
    else {
      copy['upload_scope'] = 'test_full';
      copy['diag_seq'] = ++diagnosticSequence;
    }
    await logStoryTtsState(copy, stage, storyTtsStateNodeLine(copy, result, stage), ports);
  } catch {
    // Diagnostics never break speech.
  }
}

/** The record of an online report: fixed keys first, then the extras that are present and new. */
export function buildDiagnosticRecord(report: StoryTtsDiagnosticReport): Record<string, unknown> {
  const record: Record<string, unknown> = { result: report.result, diagnostic_level: 'online', severity: report.severity ?? 'info' };
  const optional: [string, unknown][] = [
    ['chat_with', report.chatWith],
    ['runtime_instance_id', report.runtimeInstanceId],
    ['message_id', report.messageId],
    ['transport', report.transport],
    ['event', report.event],
    ['ingress_ordinal', report.ingressOrdinal],
    ['state_revision', report.stateRevision],
  ];
  for (const [key, value] of optional) if (value !== undefined) record[key] = value;
  for (const [key, value] of Object.entries(report.extra ?? {})) {
    if (value !== undefined && value !== null && !(key in record)) record[key] = value;
  }
  return record;
}

/** The speech diagnostics reporter: online reports only, never under the test runner, never waits. */
export function reportTtsDiagnostic(report: StoryTtsDiagnosticReport, ports: StoryTtsUploadPorts = defaultPorts): void {
  try {
    if (ports.isClientTest() || report.level !== 'online') return;
    void uploadOnline(buildDiagnosticRecord(report), report.level, report.result, report.stage, ports);
  } catch {
    // Never raises.
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
}
