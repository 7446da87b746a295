/*
 * Posts a user's report as JSON and reduces the answer to success or a thrown failure; no payload
 * is handed back, so the promise resolving is the caller's only sign that the report was accepted.
 */
import type { HttpClient } from '#/core/network/http';
import { unwrapApiResponse } from '#/core/network/failures/api_call';
import { anyPayload, JSON_BODY, postEnvelope } from '../../data/api/post_envelope';
import { ReportPaths } from '../../../../shared_wire/api_paths/report_paths';
import type { ZimBrookReportScene } from '../../../../shared_wire/zimbrook_report_scene';

export interface ReportRequest {
  readonly targetId: string;
  readonly scene: ZimBrookReportScene;
  /**
   * Null is put in the body under its key rather than left out.
   */
  readonly ownerId: string | null;
  readonly reason: string;
  readonly description: string;
}

/** Sends a report; throws the call's failure when the server does not accept it. */
export async function submitReport(client: HttpClient, report: ReportRequest): Promise<void> {
  await unwrapApiResponse(
    postEnvelope(
      client,
      ReportPaths.submit,
      { contentType: JSON_BODY, body: { targetId: report.targetId, scene: report.scene, ownerId: report.ownerId, reason: report.reason, description: report.description } },
      anyPayload,
    ),
  );
}
