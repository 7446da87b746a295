/*
 * Shows a report form in an overlay sheet and tells the caller whether a report was sent. The form
 * keeps the chosen reason, the text and a sending flag in its own state and posts them through
 * `submitReport`. Success closes the sheet with `true`, which `show` passes on. A failure is
 * logged and shown as a toast, and the sheet stays open with its input kept for another try.
 */
import { useState } from 'react';
import { DioNetwork } from '#/core/network/dio_network';
import type { HttpClient } from '#/core/network/http';
import { dp } from '#/core/platform/design_size';
import type { AppNavigator } from '#/core/router/app_navigator';
import { logger } from '#/core/utils/logger';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '../dialogs/overlay_route';
import { CustomToastUtil } from '../toast/custom_toast_util';
import { submitReport } from './report_api';
import { REPORT_DESCRIPTION_MAX, REPORT_REASONS, type ZimBrookReportScene } from '../../../../shared_wire/zimbrook_report_scene';
import '../dialogs/dialogs.css';
import './report_sheet.css';

const log = logger.tagged('ZimBrookReportSheet');

export interface ReportSheetOptions {
  readonly ownerId?: string | null;
  readonly navigator?: AppNavigator;
  readonly client?: HttpClient;
}

interface ReportFormProps {
  readonly targetId: string;
  readonly scene: ZimBrookReportScene;
  readonly ownerId: string | null;
  /**
   * A function rather than a client, so the client is looked up at each send and not when the
   * sheet opens.
   */
  readonly client: () => HttpClient;
  readonly sheet: DialogHandle;
}

/**
 * Uses the error's own text when it has one; an empty message or a thrown value that is not an
 * `Error` gives the general text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : '举报失败，请稍后重试';
}

function ReportForm({ targetId, scene, ownerId, client, sheet }: ReportFormProps) {
  // Null until a reason is picked; after that a tap can change the choice but not clear it.
  const [reason, setReason] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  const send = async (): Promise<void> => {
    // Checked before the sending flag is set, so the button stays usable after this toast.
    if (reason === null) {
      CustomToastUtil.showHighLevelToast('请选择举报原因');
      return;
    }
    // Disables the submit button while the call runs, so that further taps do not send the report
    // again.
    setSending(true);
    try {
      // Getting the client inside the `try` means a failure there also ends in the toast below.
      // Only the sent text is trimmed, so a description of blanks goes out as an empty string
      // while the field keeps what was typed.
      await submitReport(client(), { targetId, scene, ownerId, reason, description: description.trim() });
      CustomToastUtil.showHighLevelToast('举报成功，我们会尽快处理');
      // The sending flag is left set on success, so the button stays disabled while the sheet goes
      // away.
      sheet.close(true);
    } catch (error) {
      log.warn(`举报失败: ${String(error)}`);
      CustomToastUtil.showHighLevelToast(messageOf(error));
      // Enables the button again; the reason and the description are untouched, so the user can
      // retry at once.
      setSending(false);
    }
  };
  return (
    <div className="sheet-panel report-sheet">
      <h2 className="sheet-panel-title">举报</h2>
      <div className="report-reasons" role="radiogroup" aria-label="举报原因">
        {REPORT_REASONS.map((item) => (
          <button key={item} type="button" role="radio" aria-checked={reason === item} className="report-reason" onClick={() => setReason(item)}>
            {item}
          </button>
        ))}
      </div>
      <textarea
        className="report-description"
        placeholder="补充说明（选填）"
        maxLength={REPORT_DESCRIPTION_MAX}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        style={{ height: dp(88) }}
      />
      <button type="button" className="report-submit" disabled={sending} onClick={() => void send()}>
        {sending ? '提交中…' : '提交'}
      </button>
    </div>
  );
}

/** The report sheet. */
export const ZimBrookReportSheet = {
  /** Resolves true only when a report was sent. */
  async show(targetId: string, scene: ZimBrookReportScene, options: ReportSheetOptions = {}): Promise<boolean> {
    // A client given in the options wins; otherwise the default is read at the time of the call.
    const client = (): HttpClient => options.client ?? DioNetwork.zimbrookChatApi;
    const result = await showOverlayRoute<boolean>({
      kind: 'sheet',
      barrierDismissible: true,
      barrierColor: BARRIER_60,
      ...(options.navigator === undefined ? {} : { navigator: options.navigator }),
      render: (sheet) => <ReportForm targetId={targetId} scene={scene} ownerId={options.ownerId ?? null} client={client} sheet={sheet} />,
    });
    // Any result other than `true` counts as not sent, including a sheet that closes without a
    // value.
    return result === true;
  },
};
