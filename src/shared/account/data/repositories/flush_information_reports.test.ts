/*
 * Checks that flushing sends the queued ids in order and leaves the queue empty, using a fake
 * repository from the service locator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { right } from '#/core/domain/either';
import { getIt } from '#/core/services/service_locator';
import { InformationReport } from '#/core/utils/information_report';
import { AbstractAccountRepository } from '../../domain/repositories/abstract_account_repository';
import { flushInformationReports } from './flush_information_reports';
import { fakeOf } from '#/core/testing/fake_of';

afterEach(async () => {
  // The queue is shared by the whole module, so it is emptied in place after each test.
  InformationReport.informationList.length = 0;
  await getIt.reset();
});

describe('flushInformationReports', () => {
  it('reports each queued id once in queue order and empties the queue; an empty queue sends nothing', () => {
    const reported: string[] = [];
    getIt.registerSingleton(AbstractAccountRepository, fakeOf<AbstractAccountRepository>({
      reportPersonalInformation: (id: string) => {
        reported.push(id);
        return Promise.resolve(right(undefined));
      },
    }));
    // Flushed first with nothing queued, to show that no report goes out.
    flushInformationReports();
    expect(reported).toEqual([]);
    (['gender', 'nickname', 'gender', 'avatar'] as const).forEach((id) => InformationReport.add(id));
    flushInformationReports();
    // Four adds give three reports: the second 'gender' is dropped, and the first keeps its place.
    expect(reported).toEqual(['gender', 'nickname', 'avatar']);
    expect(InformationReport.informationList).toEqual([]);
  });
});
