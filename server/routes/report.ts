/*
 * Answers the report call by checking the session first, then the fields, and only then handing
 * the report to the `ReceivedReports` it was given. Each failed check returns at once, so a
 * refused report never reaches that store.
 */
import { ReportPaths } from '../../shared_wire/api_paths/report_paths';
import { ZimBrookReportScene } from '../../shared_wire/zimbrook_report_scene';
import { accountsOf } from '../account/account_registry';
import { requestFields, sessionIdOf, textField } from '../account/request_fields';
import { fail, ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import { sessionInvalid } from './account';
import type { ReceivedReports } from './received_reports';
import type { RouteContext } from './route_context';

const scenes = new Set<string>(Object.values(ZimBrookReportScene));
const MAX_DESCRIPTION = 500;

/** The report call: only a signed-in user reports, a known scene and a target are required. */
export function registerReportRoutes(registry: RouteRegistry, context: RouteContext, reports: ReceivedReports): void {
  const accounts = accountsOf(context);
  registry.post(ReportPaths.submit, (request) => {
    // The reporter is taken from the session, so a caller cannot name another user as the reporter
    // in the body.
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return sessionInvalid();
    const fields = requestFields(request);
    const targetId = textField(fields, 'targetId')?.trim() ?? '';
    const scene = textField(fields, 'scene') ?? '';
    const reason = textField(fields, 'reason')?.trim() ?? '';
    const description = textField(fields, 'description') ?? '';
    // Target and reason were trimmed, so blanks count as missing; the scene must match a known
    // value exactly.
    if (targetId === '' || !scenes.has(scene) || reason === '') return fail(400, '举报信息不完整');
    // Counted in UTF-16 units and untrimmed: 500 pass, 501 are refused.
    if (description.length > MAX_DESCRIPTION) return fail(400, '补充说明过长');
    reports.add({ reporterId: user.userId, targetId, scene, ownerId: textField(fields, 'ownerId'), reason, description });
    return ok(true);
  });
}
