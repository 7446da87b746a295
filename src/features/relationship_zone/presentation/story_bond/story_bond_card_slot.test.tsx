// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { NetworkConstant } from '#/core/network/network_constant';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { AbstractHeartZoneRepository, StageInfoDto, type StageOverviewDto } from '#/features/heart_zone';
import { ZimBrookStoryBondCubit } from './zim_brook_story_bond_cubit';

/**
 * Answers each stage info request with the same reply, already resolved, so a load settles without
 * being released by the test.
 */
class OneReply extends AbstractHeartZoneRepository {
  constructor(private readonly reply: Either<Failure, StageInfoDto>) {
    super();
  }

  getStageInfo() {
    return Promise.resolve(this.reply);
  }

  getStageOverview(): Promise<Either<Failure, StageOverviewDto>> {
    // Throws at once, so an unexpected request for the overview surfaces as an error.
    throw new Error('not asked by the bond card');
  }
}

// The card draws its stage icons from the CDN.
beforeAll(() => getIt.registerSingleton(NetworkConstant, new NetworkConstant(networkSettingsFor('http://127.0.0.1'))));
// The locator is shared, so the registration is taken back once the tests are done.
afterAll(() => getIt.unregister(NetworkConstant));
afterEach(cleanup);

describe('the bond card of a binding', () => {
  it('shows once the stage info is loaded, and a tap opens the heart zone of the story', async () => {
    const opened: number[] = [];
    // The injected opener records the story id instead of navigating, so no router is needed.
    const cubit = new ZimBrookStoryBondCubit(new OneReply(right(new StageInfoDto({ currentBondLevel: 5 }))), async (storyId) => void opened.push(storyId));
    render(<div data-testid="bar">{cubit.buildBondCard()}</div>);
    // Before any load the state is idle, and the slot renders nothing.
    expect(screen.getByTestId('bar').textContent).toBe('');
    await act(() => cubit.load(42));
    // The card's module is imported lazily, so the caption appears some time after the state is
    // ready; `findByText` waits for it.
    fireEvent.click(await screen.findByText('共鸣值'));
    expect(opened).toEqual([42]);
  });

  it('shows nothing when the load failed', async () => {
    const cubit = new ZimBrookStoryBondCubit(new OneReply(left(new ServerFailure('网络请求失败'))), async () => undefined);
    render(<div data-testid="bar">{cubit.buildBondCard()}</div>);
    await act(() => cubit.load(42));
    // The state is checked first: an empty bar alone would look the same if the load had never
    // run.
    expect(cubit.state.kind).toBe('ZimBrookStoryBondFailed');
    expect(screen.getByTestId('bar').textContent).toBe('');
  });
});
