/*
 * Checks what the cubit emits and toasts for each kind of repository outcome. A scripted
 * repository supplies the outcome, and one log collects toasts and emitted codes in the order they
 * happen, so a single comparison covers both. Each scenario builds its own cubit, repository and
 * log, and a table of operations drives the cases they have in common.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { AbstractYoungModeRepository } from '../../domain/abstract_young_mode_repository';
import { YoungModeCubit } from './young_mode_cubit';

/**
 * A refusal is an ordinary left value; 'throw' means that the promise itself rejects.
 */
type Answer = Either<Failure, string | undefined> | 'throw';

/** A repository whose every call answers `answer` and is written down. */
class ScriptedRepository extends AbstractYoungModeRepository {
  readonly calls: string[] = [];
  /**
   * A function, so it is asked again on each call.
   */
  constructor(private readonly answer: () => Answer) {
    super();
  }
  private reply(call: string): Promise<Either<Failure, string | undefined>> {
    // Written down before the answer is made, so a call that rejects is recorded too.
    this.calls.push(call);
    const answer = this.answer();
    // A rejection goes against the abstract type's promise never to throw, which brings the
    // cubit's own error handling into play.
    return answer === 'throw' ? Promise.reject(new Error('boom')) : Promise.resolve(answer);
  }
  /**
   * Neither recorded nor scripted: it resolves to a right without a value, and no test here calls
   * it.
   */
  declareUnderAge = () => Promise.resolve(right(undefined));
  setPassword = (p: string) => this.reply(`setPassword:${p}`);
  verifyPassword = (p: string) => this.reply(`verifyPassword:${p}`);
  updatePassword = (o: string, n: string) => this.reply(`updatePassword:${o}:${n}`);
  resetPassword = (p: string) => this.reply(`resetPassword:${p}`);
  closeYouthMode = (p: string) => this.reply(`closeYouthMode:${p}`);
}

function holder(answer: () => Answer) {
  const log: string[] = [];
  const repository = new ScriptedRepository(answer);
  const cubit = new YoungModeCubit({ repository, toast: (text) => log.push(`toast:${text}`) });
  // The success cases expect exactly one code per run, so subscribing must not replay the current
  // state into the log.
  cubit.subscribe((state) => log.push(`result:${state.result}`));
  return { cubit, log, repository };
}

type Operation = (cubit: YoungModeCubit) => Promise<void>;

/**
 * The success column is the full expected log, order included: updatePassword toasts first and
 * then emits 1. The flag of verifyPassword decides its code, 2 when true and 4 when false.
 */
const operations: readonly { name: string; run: Operation; success: string[]; errorToast: string }[] = [
  { name: 'setPassword', run: (c) => c.setPassword('1234'), success: ['result:6'], errorToast: '开启未成年模式失败' },
  { name: 'verifyPassword for a change', run: (c) => c.verifyPassword('1234', true), success: ['result:2'], errorToast: '验证密码失败' },
  { name: 'verifyPassword for the time lock', run: (c) => c.verifyPassword('1234', false), success: ['result:4'], errorToast: '验证密码失败' },
  { name: 'updatePassword', run: (c) => c.updatePassword('1234', '5678'), success: ['toast:修改密码成功', 'result:1'], errorToast: '修改密码失败' },
  { name: 'resetPassword', run: (c) => c.resetPassword('1234'), success: ['result:5'], errorToast: '重置密码失败' },
  { name: 'closeYouthMode', run: (c) => c.closeYouthMode('1234'), success: ['result:7'], errorToast: '关闭未成年模式失败' },
];

describe('YoungModeCubit', () => {
  it.each(operations)('$name: success emits its code (also without data), a refusal toasts the server text, an error the fixed text', async ({ run, success, errorToast }) => {
    // A success without data must behave like one with data. Each round takes a new holder, so its
    // log contains one run.
    for (const data of ['ok', undefined]) {
      const ok = holder(() => right(data));
      await run(ok.cubit);
      expect(ok.log).toEqual(success);
    }
    const refused = holder(() => left(new ApiFailure({ code: 400, message: '密码错误，还可尝试4次' })));
    await run(refused.cubit);
    // The log holds nothing but the toast, which also proves that a refusal emits no code.
    expect(refused.log).toEqual(['toast:密码错误，还可尝试4次']);
    const broken = holder(() => 'throw');
    await run(broken.cubit);
    // The thrown error's own text, boom, must not reach the user; the operation's fixed text is
    // shown instead.
    expect(broken.log).toEqual([`toast:${errorToast}`]);
  });

  it('a refusal with an empty message shows nothing and emits nothing', async () => {
    const { cubit, log } = holder(() => left(new ApiFailure({ code: 400, message: '' })));
    await cubit.closeYouthMode('1234');
    expect(log).toEqual([]);
  });

  it('an unreadable reply is shown with its failure text', async () => {
    const { cubit, log } = holder(() => left(new UnHandledFailure('data: expected a text')));
    await cubit.setPassword('1234');
    expect(log).toEqual(['toast:data: expected a text']);
  });

  it('equal codes in a row reach the listeners every time', async () => {
    // Both runs lead to code 4. A cubit that skipped states equal to the last one would log it
    // once, and a listener waiting for the second answer would hear nothing.
    const { cubit, log } = holder(() => right('ok'));
    await cubit.verifyPassword('1111', false);
    await cubit.verifyPassword('1111', false);
    // Gives deliveries still waiting in the microtask queue time to reach the log before it is
    // read.
    await flushMicrotasks();
    expect(log).toEqual(['result:4', 'result:4']);
    expect(cubit.state.result).toBe(4);
  });

  it('passes the passwords on to the repository as given', async () => {
    const { cubit, repository } = holder(() => right('ok'));
    // The leading zeros matter: a password turned into a number on the way would arrive as 1
    // instead of 0001. The old password also has to come before the new one.
    await cubit.updatePassword('0001', '0002');
    await cubit.resetPassword('0003');
    expect(repository.calls).toEqual(['updatePassword:0001:0002', 'resetPassword:0003']);
  });
});
