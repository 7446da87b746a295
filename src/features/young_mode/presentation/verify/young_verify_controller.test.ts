/*
 * Runs whole password flows through the real controller, cubit and digit entry, with only the
 * repository and the ports replaced by fakes. A test opens pages with `flow`, types digits,
 * advances the fake clock past the submit delay, then checks the recorded effects, repository
 * calls and remaining routes. The pages of one flow share a single cubit, so one result reaches
 * each open controller, and that is how several pages close together. Pushes requested by a
 * controller are only recorded, so a test opens later pages itself.
 */
import { describe, expect, it } from 'vitest';
import { right } from '#/core/domain/either';
import { AbstractYoungModeRepository } from '../../domain/abstract_young_mode_repository';
import { fakeYoungModePorts } from '../../testing/fake_young_mode_ports';
import { YoungModeCubit } from '../cubit/young_mode_cubit';
import { DigitEntry } from './digit_entry';
import { SUBMIT_DELAY_MS, YoungVerifyController } from './young_verify_controller';
import { verifyStep, type YoungVerifyStep } from './young_verify_step';

/**
 * Accepts each password call and logs it as text with its arguments, so a test can check both
 * which call was made and with what. `declareUnderAge` succeeds without being logged.
 */
class AcceptingRepository extends AbstractYoungModeRepository {
  readonly calls: string[] = [];
  private accept(call: string) {
    this.calls.push(call);
    return Promise.resolve(right('ok'));
  }
  declareUnderAge = () => Promise.resolve(right(undefined));
  setPassword = (p: string) => this.accept(`setPassword:${p}`);
  verifyPassword = (p: string) => this.accept(`verifyPassword:${p}`);
  /**
   * The old password comes first in the logged text, then the new one, which lets a test catch
   * swapped arguments.
   */
  updatePassword = (o: string, n: string) => this.accept(`updatePassword:${o}:${n}`);
  resetPassword = (p: string) => this.accept(`resetPassword:${p}`);
  closeYouthMode = (p: string) => this.accept(`closeYouthMode:${p}`);
}

/** Password pages on a test navigator, each with its controller, over one shared state holder. */
function flow() {
  const ports = fakeYoungModePorts();
  const repository = new AcceptingRepository();
  const cubit = new YoungModeCubit({ repository, toast: ports.toast });
  const pushed: YoungVerifyStep[] = [];
  // Puts a route on the navigator before creating the controller, so the controller's later `pop`
  // has a page to remove. The route arguments carry only the two numbers; the passwords reach the
  // controller through `step`.
  const open = (step: YoungVerifyStep) => {
    void ports.nav.pushNamed('/young_verify_page', { display_type: step.displayType, page_from: step.pageFrom });
    const entry = new DigitEntry();
    return { entry, controller: new YoungVerifyController({ step, ports, cubit, entry, pushPage: (next) => pushed.push(next) }) };
  };
  // These two routes lie beneath the password pages. A flow that pops once too often would remove
  // the setting page, and the route checks would show it.
  void ports.nav.pushNamed('/home_page');
  void ports.nav.pushNamed('/teenager_mode_setting_pager');
  // Fills the boxes from left to right, one change per digit. With '1234' only the fourth change
  // completes the entry, so a single submit is scheduled.
  const type = (page: ReturnType<typeof open>, digits: string) => [...digits].forEach((digit, index) => page.controller.changeDigit(index, digit));
  const routes = () => ports.nav.entries.map((entry) => entry.name);
  return { ports, repository, pushed, open, type, routes };
}

describe('YoungVerifyController', () => {
  it('submits 200 ms after the last digit of a full entry, once per such change', async () => {
    const { ports, pushed, open, type } = flow();
    const page = open(verifyStep({ displayType: 0 }));
    type(page, '1234');
    // Stops at 199 ms, where nothing may have been pushed yet; the next single millisecond reaches
    // the 200 ms limit.
    await ports.clock.advance(SUBMIT_DELAY_MS - 1);
    expect(pushed).toEqual([]);
    await ports.clock.advance(1);
    expect(pushed).toEqual([verifyStep({ displayType: 1, inputPassword: '1234' })]);
    // The boxes still hold '1234' after the first submit, so replacing the last digit gives a full
    // '1235' and schedules another submit.
    page.controller.changeDigit(3, '5');
    await ports.clock.advance(SUBMIT_DELAY_MS);
    expect(pushed.at(-1)).toEqual(verifyStep({ displayType: 1, inputPassword: '1235' }));
  });

  it('a closed page submits nothing and hears no results', async () => {
    const { ports, repository, open, type } = flow();
    const page = open(verifyStep({ displayType: 4 }));
    type(page, '1234');
    // Disposal falls between the last digit and the submit, so the pending timer must be
    // cancelled; otherwise 'closeYouthMode:1234' would be logged.
    page.controller.dispose();
    await ports.clock.advance(SUBMIT_DELAY_MS);
    expect(repository.calls).toEqual([]);
  });

  it('a confirmation that differs toasts, empties the boxes and keeps the page', async () => {
    const { ports, repository, open, type, routes } = flow();
    const page = open(verifyStep({ displayType: 1, inputPassword: '1234' }));
    type(page, '4321');
    await ports.clock.advance(SUBMIT_DELAY_MS);
    // The toast is the only effect: '4321' against '1234' is settled on the page and never reaches
    // the repository.
    expect(ports.steps).toEqual(['toast:两次输入密码不一致，请重新输入']);
    expect(page.entry.state.digits).toEqual(['', '', '', '']);
    expect(repository.calls).toEqual([]);
    expect(routes().at(-1)).toBe('/young_verify_page');
  });

  it('switching on: the confirmation page runs the switch-on steps in order, and both password pages close', async () => {
    const { ports, open, type, routes } = flow();
    // Both pages listen to the cubit. The `opened` result makes each pop once, while only the
    // confirmation page, type 1, runs the switch-on steps.
    open(verifyStep({ displayType: 0 }));
    const confirm = open(verifyStep({ displayType: 1, inputPassword: '1234' }));
    type(confirm, '1234');
    await ports.clock.advance(SUBMIT_DELAY_MS);
    // The full list is compared, so order and count both matter: a second page running the same
    // steps would double the six entries. The config refresh comes first because the fake records
    // it at the moment of the call.
    expect(ports.steps).toEqual([
      'refreshBusinessConfig',
      `setInt:kv_young_mode_open_start_time=${ports.clock.now()}`,
      'setYouthModeOpen:true',
      'fire:ObserveYoungModeEvent:{"flag":false}',
      'fire:SetYoungModeSettingEvent:{"isOpen":true}',
      'toast:成功开启未成年人模式',
    ]);
    expect(routes()).toEqual(['/home_page', '/teenager_mode_setting_pager']);
  });

  it('a verified current password gives way to the new-password step of the change', async () => {
    const { ports, pushed, open, type, routes } = flow();
    const page = open(verifyStep({ displayType: 2 }));
    type(page, '2468');
    await ports.clock.advance(SUBMIT_DELAY_MS);
    // The verified page is gone, and its successor appears only in `pushed`, since `pushPage` does
    // not touch the navigator here. The typed '2468' travels on as the old password.
    expect(routes()).toEqual(['/home_page', '/teenager_mode_setting_pager']);
    expect(pushed).toEqual([verifyStep({ displayType: 0, pageFrom: 2, oldPassword: '2468' })]);
  });

  it('a changed password closes both pages of the change and keeps the setting page', async () => {
    const { ports, repository, open, type, routes } = flow();
    open(verifyStep({ displayType: 0, pageFrom: 2, oldPassword: '2468' }));
    const confirm = open(verifyStep({ displayType: 3, pageFrom: 2, inputPassword: '1357', oldPassword: '2468' }));
    type(confirm, '1357');
    await ports.clock.advance(SUBMIT_DELAY_MS);
    expect(repository.calls).toEqual(['updatePassword:2468:1357']);
    // The controller only pops on `passwordUpdated`; this toast comes from the cubit, which was
    // given the same `toast` port.
    expect(ports.steps).toEqual(['toast:修改密码成功']);
    expect(routes()).toEqual(['/home_page', '/teenager_mode_setting_pager']);
  });

  it('lifting the time lock restarts the checks and the use period, then closes the page', async () => {
    const { ports, open, type, routes } = flow();
    // Type 1 with flow 1 and no first entry is the unlocking case, so '1234' is verified rather
    // than compared.
    const page = open(verifyStep({ displayType: 1, pageFrom: 1 }));
    type(page, '1234');
    await ports.clock.advance(SUBMIT_DELAY_MS);
    expect(ports.steps).toEqual(['fire:ObserveYoungModeEvent:{"flag":true}', `setInt:kv_young_mode_open_start_time=${ports.clock.now()}`]);
    expect(routes()).toEqual(['/home_page', '/teenager_mode_setting_pager']);
  });

  it('switching off runs the closing steps and closes the page', async () => {
    const { ports, open, type, routes } = flow();
    const page = open(verifyStep({ displayType: 4 }));
    type(page, '1234');
    await ports.clock.advance(SUBMIT_DELAY_MS);
    // The controller adds only the pop to what `onYouthModeClosed` does. The id 100004 is the
    // fake's default signed-in user.
    expect(ports.steps).toEqual([
      'setYouthModeOpen:false',
      'fire:SetYoungModeSettingEvent:{"isOpen":false}',
      'toast:成功关闭未成年人模式',
      'refreshConfigAndCheckAge',
      'refreshVipUser:100004',
    ]);
    expect(routes()).toEqual(['/home_page', '/teenager_mode_setting_pager']);
  });

  it('a successful reset closes the reset pages', async () => {
    const { ports, repository, open, type, routes } = flow();
    open(verifyStep({ displayType: 0, pageFrom: 3 }));
    const confirm = open(verifyStep({ displayType: 1, pageFrom: 3, inputPassword: '1234' }));
    type(confirm, '1234');
    await ports.clock.advance(SUBMIT_DELAY_MS);
    // Flow 3 sends the matching entry to the reset call instead of `setPassword`. The result then
    // pops both open pages, down to the setting page.
    expect(repository.calls).toEqual(['resetPassword:1234']);
    expect(routes()).toEqual(['/home_page', '/teenager_mode_setting_pager']);
  });
});
