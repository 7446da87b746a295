/*
 * Lets a new user pick a gender and takes the choice to the register page. The chosen tile lives
 * in state and enables the button; a tap on it reports the step, pushes the next route and blocks
 * further taps for a short while. The `registerType` received here names the source in tracking
 * and is passed on unchanged.
 */
import { useRef, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { InformationReport } from '#/core/utils/information_report';
import { loginEntryChannelOf } from '../../domain/login_entry_channel';
import { useStartTracking } from '../use_start_tracking';
import { LoginCtaButton } from '../widgets/login_cta_button';
import { LoginFlowFrame, LoginSectionHeader } from '../widgets/login_flow_frame';
import { usePageDeps } from '#/core/state/use_page_deps';
import { loginPageDeps } from '../login_page_deps';

/** "下一步" opens one register page even when tapped twice within this time. */
const NAVIGATION_GUARD_MS = 800;

/**
 * 0 is male and 1 is female. 0 is falsy, so test for a missing choice with `=== null`, not with
 * `!gender`.
 */
type Gender = 0 | 1;

/** Route "/gender_selection": male or female, once and for good. */
export default function GenderSelectionPage({ registerType }: { readonly registerType: number }) {
  const deps = usePageDeps(loginPageDeps);
  usePageLifecycle('GenderSelectionPageState');
  const [gender, setGender] = useState<Gender | null>(null);
  const [navigating, setNavigating] = useState(false);
  // The ref changes at once, while `navigating` changes with the next render. Two taps before that
  // render would both get through if the state were the only guard.
  const guard = useRef(false);
  const innerSource = loginEntryChannelOf(registerType).trackingName;
  useStartTracking(() => trackView('gender_show', { inner_source: innerSource }));

  const goNext = (): void => {
    // With a first tap at 0 ms, one at 300 ms stops here; from about 800 ms on the button works
    // again, for a user who came back from the register page.
    if (gender === null || guard.current) return;
    guard.current = true;
    InformationReport.add('gender');
    trackClick('gender_nextstep_click', { inner_source: innerSource });
    // The route takes the gender as a word, so 1 becomes 'female' and 0 becomes 'male'.
    deps.navigator.pushNamed('/register_page', { registerType, gender: gender === 1 ? 'female' : 'male' }).catch(() => undefined);
    setNavigating(true);
    // Ref and state are released together, so the button looks enabled exactly when a tap is
    // accepted again.
    setTimeout(() => {
      guard.current = false;
      setNavigating(false);
    }, NAVIGATION_GUARD_MS);
  };

  return (
    <LoginFlowFrame
      canPop
      showClose
      dismissKeyboardOnTap={false}
      closeDelayMs={0}
      progress={252}
      ctaBottomInset={10}
      body={
        <>
          <LoginSectionHeader icon="gender" title="请选择你的性别" subtitle="性别选择后不支持修改" />
          <div className="gender-tiles">
            <GenderTile label="男" selected={gender === 0} onTap={() => setGender(0)} />
            <GenderTile label="女" selected={gender === 1} onTap={() => setGender(1)} />
          </div>
        </>
      }
      cta={<LoginCtaButton label="下一步" enabled={gender !== null && !navigating} onTap={goNext} />}
    />
  );
}

/**
 * The symbol is chosen by comparing the label with '男', and any other label gets ♀. Changing or
 * translating the labels means changing that comparison too.
 */
export function GenderTile({ label, selected, onTap }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" className={selected ? 'gender-tile gender-tile-on' : 'gender-tile'} aria-pressed={selected} onClick={onTap}>
      <span className="gender-tile-mark" aria-hidden="true">
        {label === '男' ? '♂' : '♀'}
      </span>
      {label}
    </button>
  );
}
