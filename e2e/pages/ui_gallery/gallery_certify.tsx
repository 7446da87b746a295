/*
 * Lays out the real-name and guardian verification screens, one frame for each chosen combination
 * of state and form. The views are driven from outside: state comes through a fixed source, form
 * values and flags come as props, and the actions are stubs. Editing a field or submitting
 * therefore changes nothing that this module passes in.
 */
import type { ReactNode } from 'react';
import { fixedState } from '../../../src/core/state/state_source';
import { Start } from '../../../src/features/real_certify/data/models/start';
import type { GuardianState } from '../../../src/features/real_certify/presentation/cubit/guardian_state';
import type { RealCertifyState } from '../../../src/features/real_certify/presentation/cubit/real_certify_state';
import { CertifyInfoView, GUARDIAN_INFO, REAL_NAME_INFO } from '../../../src/features/real_certify/presentation/pages/certify_info_view';
import { GuardianVerifyView, type GuardianForm } from '../../../src/features/real_certify/presentation/pages/guardian_verify_view';
import { RealCertifyView, type RealCertifyForm } from '../../../src/features/real_certify/presentation/pages/real_certify_view';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
/**
 * The two action sets differ in shape: the real-name form has one handler per field plus an
 * agreement link, whereas the guardian form has a single `onField` and a code request.
 */
const realNameActions = { onName: nothing, onIdNumber: nothing, onAgreed: nothing, onSubmit: nothing, onBack: nothing, openAgreement: nothing };
const guardianActions = { onField: nothing, onAgreed: nothing, onRequestCode: nothing, onSubmit: nothing, onBack: nothing };
/**
 * Used for the untouched form. Later real-name frames use `filled`, since loading and a started
 * certification follow from a completed form.
 */
const empty: RealCertifyForm = { name: '', idNumber: '', agreed: false };
const filled: RealCertifyForm = { name: '张晓明', idNumber: '110105199003071239', agreed: true };
/**
 * Belongs to the same sample guardian as the last frame below, whose masked number keeps the first
 * three characters, 440, and the last four, 2560, of this `idCard`. Change them together.
 */
const guardianFilled: GuardianForm = { guardianName: '王芳', idCard: '440305197808152560', phone: '13900000009', code: '2468', agreed: true };

/**
 * The parameter type checks each inline state against its own state type before wrapping it.
 * Passing a literal straight to `fixedState` would leave the mismatch to be found at the `source`
 * prop.
 */
const real = (state: RealCertifyState) => fixedState(state);
const guardian = (state: GuardianState) => fixedState(state);

/**
 * Keeps the wide item and the `gallery-screen` box the same around each view, so a new case needs
 * only a caption and its child.
 */
function Screen({ caption, children }: { readonly caption: string; readonly children: ReactNode }) {
  return (
    <GalleryItem caption={caption} wide>
      <div className="gallery-screen">{children}</div>
    </GalleryItem>
  );
}

/** The certification pages in their states, each from a fixed state. */
export function CertifyGallery() {
  // The bare `locked` attribute means `true` and appears on one frame; the other real-name frames
  // pass `false`. The countdown frame passes 42 seconds as a plain prop, with no timer here to
  // lower it, and the submitting frame passes 0.
  return (
    <GallerySection title="实名认证 / 监护人验证">
      <Screen caption="实名认证 · 未填写">
        <RealCertifyView source={real({ kind: 'RealCertifyInitial' })} form={empty} locked={false} actions={realNameActions} />
      </Screen>
      <Screen caption="实名认证 · 认证中">
        <RealCertifyView source={real({ kind: 'RealCertifyLoading' })} form={filled} locked={false} actions={realNameActions} />
      </Screen>
      <Screen caption="实名认证 · 时长用尽（无返回）">
        <RealCertifyView source={real({ kind: 'RealCertifyStartSuccess', start: new Start({ bizId: 'b', certifyId: 'c' }) })} form={filled} locked actions={realNameActions} />
      </Screen>
      <Screen caption="监护人验证 · 倒计时">
        <GuardianVerifyView source={guardian({ kind: 'GuardianCodeSent' })} form={guardianFilled} codeLink={{ secondsLeft: 42, sending: false }} keyboardVisible={false} actions={guardianActions} />
      </Screen>
      <Screen caption="监护人验证 · 提交中">
        <GuardianVerifyView source={guardian({ kind: 'GuardianLoading' })} form={guardianFilled} codeLink={{ secondsLeft: 0, sending: false }} keyboardVisible={false} actions={guardianActions} />
      </Screen>
      <Screen caption="实名认证信息 · 加载中">
        <CertifyInfoView copy={REAL_NAME_INFO} state={{ kind: 'loading' }} onBack={nothing} />
      </Screen>
      <Screen caption="监护人信息">
        <CertifyInfoView copy={GUARDIAN_INFO} state={{ kind: 'shown', name: '王芳', idCard: '440***********2560' }} onBack={nothing} />
      </Screen>
    </GallerySection>
  );
}
