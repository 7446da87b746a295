import { getIt } from '#/core/services/service_locator';
import { InformationReport } from '#/core/utils/information_report';
import { AbstractAccountRepository } from '../../domain/repositories/abstract_account_repository';

/** Reports each queued personal-information id once, in queue order, without waiting, and empties the queue. */
export function flushInformationReports(): void {
  const queued = [...InformationReport.informationList];
  if (queued.length === 0) return;
  InformationReport.informationList.length = 0;
  const repository = getIt.get(AbstractAccountRepository);
  for (const id of queued) void repository.reportPersonalInformation(id);
}
