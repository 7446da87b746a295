/*
 * Checks how `SettingCubit` switches rows before the server has answered, and how it puts them
 * back after a refusal. The fake repository holds each switch request open, so a test can look at
 * the state in between and settle overlapping requests in whatever order it needs. Rows are
 * compared as short texts such as `a=1`, grouped as on screen.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { SettingIndex, SettingItem } from '../../data/models/setting_index';
import type { AbstractSettingRepository } from '../../domain/repositories/abstract_setting_repository';
import { SettingCubit } from './setting_cubit';
import { shownSettings } from './setting_state';
import { fakeOf } from '#/core/testing/fake_of';

interface Deferred {
  readonly type: string;
  readonly enable: number;
  settle(result: Either<Failure, void>): void;
}

/** A repository whose loads answer `groups` and whose switches wait until the test settles them. */
function fakeRepository(groups: Either<Failure, SettingIndex[]>) {
  const switches: Deferred[] = [];
  // The promise executor runs synchronously, so the request is already in `switches` when the
  // toggle call returns; its resolver becomes `settle`.
  const send = (type: string, enable: number) => new Promise<Either<Failure, void>>((settle) => switches.push({ type, enable, settle }));
  const repository = fakeOf<AbstractSettingRepository>({
    privateIndex: async () => groups,
    pushIndex: async () => groups,
    privateSetting: send,
    pushSetting: send,
    recommendDescription: async () => left(new ApiFailure({ code: 1, message: 'x' })),
  });
  return { repository, switches };
}

/**
 * Leaves the key out altogether when no value is given, to stand for a server that sent none.
 */
const row = (type: string, enable?: number) => SettingItem.fromJson({ type, ...(enable === undefined ? {} : { enable }) });
const group = (...rows: SettingItem[]) => new SettingIndex(SettingIndex.readFields({ lists: rows.map((item) => item.toJson()) }));
const failed = left(new ApiFailure({ code: 500, message: '设置失败' }));
const ok = right(undefined);

/** The enable of each row, group by group, as shown. */
const shown = (cubit: SettingCubit) => shownSettings(cubit.state)?.map((item) => (item.lists ?? []).map((entry) => `${entry.type}=${entry.enable ?? '-'}`));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(groups: SettingIndex[]) {
  const fake = fakeRepository(right(groups));
  const cubit = new SettingCubit(fake.repository, { debug: () => undefined });
  await cubit.loadPrivateSettings();
  return { cubit, switches: fake.switches };
}

describe('SettingCubit', () => {
  it.each([
    { enable: 0, sends: 1 },
    { enable: undefined, sends: 1 },
    { enable: 2, sends: 1 },
    { enable: 1, sends: 0 },
  ])('switches a row with enable $enable by sending $sends, shown at once', async ({ enable, sends }) => {
    const { cubit, switches } = await loaded([group(row('a', enable))]);
    // Not awaited, since nothing settles this request. Both checks below see the work done before
    // the first await: the new value emitted and the request sent.
    void cubit.togglePrivateSetting(row('a', enable));
    expect(switches.map(({ type, enable: value }) => [type, value])).toEqual([['a', sends]]);
    expect(shown(cubit)).toEqual([[`a=${sends}`]]);
  });

  it('flips every row of the type in every group, with one request', async () => {
    const { cubit, switches } = await loaded([group(row('a', 0), row('b', 1)), group(row('a', 0)), group()]);
    // Type `a` stands in both groups, so both rows turn to 1 from one request, while `b` and the
    // empty group stay as they were.
    void cubit.togglePrivateSetting(row('a', 0));
    expect(switches).toHaveLength(1);
    expect(shown(cubit)).toEqual([['a=1', 'b=1'], ['a=1'], []]);
  });

  it('puts a refused switch back, with the groups as they were', async () => {
    const { cubit, switches } = await loaded([group(row('a', 0), row('b', 1))]);
    const done = cubit.togglePrivateSetting(row('a', 0));
    switches[0]!.settle(failed);
    await done;
    // The kind tells a refusal apart from a plain load, though both carry groups to show.
    expect(cubit.state.kind).toBe('updateFailed');
    expect(shown(cubit)).toEqual([['a=0', 'b=1']]);
  });

  it('rolls back only the refused row when switches overlap', async () => {
    const { cubit, switches } = await loaded([group(row('a', 0), row('b', 0))]);
    const first = cubit.togglePrivateSetting(row('a', 0));
    const second = cubit.togglePrivateSetting(row('b', 0));
    // The later request is answered first. When `a` is then refused, its 0 is written into the
    // groups as they are now, so `b` keeps its 1; restoring the groups saved before the first tap
    // would have lost it.
    switches[1]!.settle(ok);
    await second;
    switches[0]!.settle(failed);
    await first;
    expect(shown(cubit)).toEqual([['a=0', 'b=1']]);
  });

  it('two quick taps on one row send opposite values; a refusal of the second shows the first', async () => {
    const { cubit, switches } = await loaded([group(row('a', 0))]);
    const first = cubit.togglePrivateSetting(row('a', 0));
    // Takes the row from the current state, as a real second tap would. It already reads 1, so 0
    // is sent, and a refusal puts back that row's 1 instead of the original 0.
    const second = cubit.togglePrivateSetting(shownSettings(cubit.state)![0]!.lists![0]!);
    expect(switches.map((entry) => entry.enable)).toEqual([1, 0]);
    switches[0]!.settle(ok);
    switches[1]!.settle(failed);
    await Promise.all([first, second]);
    expect(shown(cubit)).toEqual([['a=1']]);
  });

  it('does nothing while loading, after an error, or for a row without a type', async () => {
    const fake = fakeRepository(failed);
    const cubit = new SettingCubit(fake.repository, { debug: () => undefined });
    // Three ways to be ignored: the state is still `initial`, then `error`, neither of which has
    // groups to change, and last a loaded page whose row has no type to send.
    void cubit.togglePushSetting(row('a', 0));
    await cubit.loadPushSettings();
    expect(cubit.state).toEqual({ kind: 'error', message: '设置失败' });
    void cubit.togglePushSetting(row('a', 0));
    const ready = await loaded([group(row('a', 0))]);
    void ready.cubit.togglePrivateSetting(SettingItem.fromJson({ enable: 0 }));
    // Gives any request sent late a chance to show up before the lists are checked for being
    // empty.
    await flush();
    expect([...fake.switches, ...ready.switches]).toEqual([]);
  });
});
