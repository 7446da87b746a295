/*
 * Checks the diagnostics path from a report to the upload call. The tests enter it at different
 * depths: building the record, writing its line, uploading directly, and reporting through the
 * full entry point. Uploads go to in-memory ports, so the expected key, text and extras can be
 * compared without a network.
 */
import { describe, expect, it } from 'vitest';
import { buildDiagnosticRecord, reportTtsDiagnostic, storyTtsStateNodeLine, uploadOnline, type StoryTtsUploadPorts } from './story_tts_diagnostics';

/**
 * Both defaults let an upload through: production scope, and not a test client. The second must be
 * overridden here because the real check sees the VITEST variable and would stop each upload
 * before it is recorded.
 */
function recordingPorts(options: { production?: boolean; clientTest?: boolean } = {}) {
  const uploads: { key: string; content: string; extra: unknown; level3Key: string | undefined }[] = [];
  const ports: StoryTtsUploadPorts = {
    upload: async (key, content, upload = {}) => {
      uploads.push({ key, content, extra: upload.extra, level3Key: upload.level3Key });
    },
    isProduction: async () => options.production ?? true,
    isClientTest: () => options.clientTest ?? false,
  };
  return { ports, uploads };
}

describe('speech diagnostics', () => {
  it('keeps the reporter result when an extra also names "result", and drops absent extras', () => {
    // The fixed keys are written first and an extra is added only when its key is new, so 'other'
    // loses to 'clean_chat_failed'. The null extra is skipped, and neither message nor stage
    // becomes a record key.
    const record = buildDiagnosticRecord({ message: '[WavCleaner] x', level: 'online', result: 'clean_chat_failed', stage: 'cache_cleanup', chatWith: 'c1', extra: { result: 'other', error_type: 'Error', gone: null } });
    expect(record).toEqual({ result: 'clean_chat_failed', diagnostic_level: 'online', severity: 'info', chat_with: 'c1', error_type: 'Error' });
  });

  it.each([
    [{ diagnostic_level: 'online' }, 'Story TTS状态节点: stage=s result=r level=online'],
    [{ diagnostic_level: 'online', message_id: 'm1', transport: 'a::b' }, 'Story TTS状态节点: stage=s result=r level=online message_id=m1 transport=a::b'],
  ])('writes the state-node line of %j', (record, line) => {
    // Result and stage come from the arguments, not the record; only the level, message id and
    // transport are read from it.
    expect(storyTtsStateNodeLine(record, 'r', 's')).toBe(line);
  });

  it('uploads an online record with the production scope, the message never included', async () => {
    const { ports, uploads } = recordingPorts();
    // The values are already strings, so they arrive unquoted. In production the copy gains only
    // upload_scope; diag_seq is added outside production.
    await uploadOnline({ result: 'r', diagnostic_level: 'online', severity: 'warning' }, 'online', 'r', 'cache_cleanup', ports);
    expect(uploads).toEqual([{ key: 'story_tts_state', content: 'Story TTS状态节点: stage=cache_cleanup result=r level=online', extra: { result: 'r', diagnostic_level: 'online', severity: 'warning', upload_scope: 'online_minimal' }, level3Key: 'cache_cleanup' }]);
  });

  it.each([
    ['a debug report', { level: 'debug' as const }, {}],
    ['a report under the test runner', { level: 'online' as const }, { clientTest: true }],
  ])('uploads nothing for %s', async (_case, report, options) => {
    const { ports, uploads } = recordingPorts(options);
    reportTtsDiagnostic({ message: 'm', result: 'r', stage: 's', ...report }, ports);
    // The reporter returns without waiting for its upload. One timer turn lets the pending promise
    // steps finish, so an unwanted upload would be in the list before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(uploads).toEqual([]);
  });
});
