/*
 * Collects avatar, nickname and birthday for a new account and submits them through the cubit.
 * Mounting the page loads suggested avatars and nicknames for the given gender; the listener
 * copies them into local state and preselects one of each. The refresh buttons then pick from
 * those lists without another request. Submitting reports its result through the same listener,
 * which either opens home or frees the button for another try. The button stays disabled until the
 * suggestions have loaded or failed.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { navigateToHome } from '#/core/router/navigation_steps';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { ShowFeedLoadingEvent } from '#/core/utils/global/events/account_events';
import { InformationReport } from '#/core/utils/information_report';
import { logger } from '#/core/utils/logger';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { DefaultAvatarItemModel } from '#/shared/account/domain/models/default_avatar_model';
import { LocalFileImage } from '#/shared/presentation/viewers/local_file_image';
import { AvatarEditBottomSheet } from '#/shared/services/image_picker/avatar_edit_bottom_sheet';
import type { ImagePickResult } from '#/shared/services/image_picker/image_pick_result';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { LoginCubit } from '../cubit/login_cubit';
import { SelectBirthdayPage } from '../birthday/select_birthday_page';
import { birthdayLabel, birthdayWire, DEFAULT_NICKNAME, defaultBirthday, nicknameHasSpecialCharacters, pickOther, typedNickname } from '../../../../../shared_wire/register_rules';
import { loginEntryChannelOf } from '../../domain/login_entry_channel';
import { useStartTracking } from '../use_start_tracking';
import { useStateListener } from '../use_state_listener';
import { LoginCtaButton } from '../widgets/login_cta_button';
import { LoginFlowFrame } from '../widgets/login_flow_frame';
import { usePageDeps } from '#/core/state/use_page_deps';
import { loginPageDeps } from '../login_page_deps';

const log = logger.tagged('RegisterPage');

/** The avatar made of an uploaded picture: its stored path, no id, and the type "upload". */
const uploadedAvatar = (result: ImagePickResult): DefaultAvatarItemModel =>
  new DefaultAvatarItemModel({ avatarUrl: result.remotePath ?? result.url ?? '', avatarId: '', avatarType: 'upload' });

/** "information_finish_click": where the user came from and which avatar goes with the profile. */
function finishClickParams(innerSource: string, avatar: DefaultAvatarItemModel | null): Record<string, string> {
  // For an upload the type is sent as "" and the source as "user". With no avatar at all, type and
  // URL are both "" and the source is "kzv", the same as for a suggested one.
  const uploaded = avatar?.avatarType === 'upload';
  return {
    inner_source: innerSource,
    avatar_type: uploaded ? '' : (avatar?.avatarType ?? ''),
    avatar: avatar?.avatarUrl ?? '',
    avatar_source: uploaded ? 'user' : 'kzv',
  };
}

/**
 * Compares by URL, so two model objects for the same picture count as one when another avatar is
 * picked.
 */
const sameAvatar = (a: DefaultAvatarItemModel, b: DefaultAvatarItemModel): boolean => a.avatarUrl === b.avatarUrl;

/** Route "/register_page": avatar, nickname and birthday; "进入汀岚" creates the profile and opens home. */
export default function RegisterPage({ gender, registerType }: { readonly gender: string; readonly registerType: number }) {
  const deps = usePageDeps(loginPageDeps);
  usePageLifecycle('RegisterPageState');
  const cubit = usePageCubit(() => new LoginCubit(deps.loginCubitDeps()));
  const state = useCubit(cubit);
  const [nickname, setNickname] = useState(DEFAULT_NICKNAME);
  const [avatars, setAvatars] = useState<readonly DefaultAvatarItemModel[]>([]);
  const [nicknames, setNicknames] = useState<readonly string[]>([]);
  // Null until suggestions arrive or a picture is uploaded; the profile is then submitted with ""
  // for both avatar and avatarId.
  const [selectedAvatar, setSelectedAvatar] = useState<DefaultAvatarItemModel | null>(null);
  /** The local file of an uploaded picture; "" while a suggested avatar is shown. */
  const [localAvatarPath, setLocalAvatarPath] = useState('');
  // The initialiser function runs for the first render only, so later renders do not reset a
  // chosen date.
  const [birthday, setBirthday] = useState(() => defaultBirthday(new Date()));
  // Becomes true on failure as well as on success, so a failed load does not block registration.
  const [defaultsReady, setDefaultsReady] = useState(false);
  // Set by register and cleared on LoginError or a refused nickname. It stays true after a
  // success, which keeps the button busy until the page is left.
  const [submitting, setSubmitting] = useState(false);
  const nicknameInput = useRef<HTMLInputElement>(null);
  const innerSource = loginEntryChannelOf(registerType).trackingName;
  useStartTracking(() => {
    trackView('information_show', { inner_source: innerSource });
    trackView('info_show_new', { inner_source: innerSource });
  });

  // Runs again when the gender changes, since the suggestions depend on it. The birthday is
  // reported without waiting for a choice because the field already holds a default date.
  useEffect(() => {
    void cubit.loadDefaultData(gender);
    InformationReport.add('birth_date');
  }, [cubit, gender]);

  useStateListener(cubit, (next) => {
    switch (next.kind) {
      case 'LoginDefaultDataLoaded':
        setDefaultsReady(true);
        setAvatars(next.avatars);
        setNicknames(next.nicknames);
        // An empty list would make the remainder NaN and the picked entry undefined, so the
        // selection is left as it was.
        if (next.avatars.length > 0) {
          setSelectedAvatar(next.avatars[(Date.now() * 1000) % next.avatars.length]!);
          // Must be emptied along with choosing a suggested avatar, or the path of an earlier
          // upload would stay beside an avatar it does not belong to.
          setLocalAvatarPath('');
          InformationReport.add('avatar');
        }
        // The clock's remainder is the index: with 5 nicknames and a time ending in 3, the
        // remainder is 3 and the fourth one is taken. An empty list falls back to the default
        // nickname.
        setNickname(next.nicknames.length === 0 ? DEFAULT_NICKNAME : next.nicknames[Date.now() % next.nicknames.length]!);
        InformationReport.add('nickname');
        return;
      // The avatar list stays as it was, so the user can go on with the default nickname and an
      // uploaded picture or none.
      case 'LoginDefaultDataError':
        log.warn(`加载默认数据失败: ${next.message}`);
        setDefaultsReady(true);
        setNickname(DEFAULT_NICKNAME);
        InformationReport.add('nickname');
        return;
      case 'LoginError':
        setSubmitting(false);
        CustomToastUtil.showToast(next.message);
        return;
      case 'LoginSuccess':
        deps.raiseHomeFlagsAfterRegister();
        deps.fire(new ShowFeedLoadingEvent());
        navigateToHome();
        return;
      // LoginCubit also drives the code login and the phone binding; these states ask nothing of
      // this page.
      case 'LoginInitial':
      case 'LoginLoading':
      case 'LoginOptSending':
      case 'LoginOptSent':
      case 'LoginOptError':
      case 'LoginOptShowGt4':
      case 'VerifyBindSuccess':
      case 'LoginDefaultDataLoading':
        return;
    }
  });

  // Picks from the loaded list, passing the current avatar so that a different one is chosen where
  // there is one; a list of one keeps its entry.
  const randomAvatar = (): void => {
    trackClick('information_avatar_change_click');
    if (avatars.length === 0) {
      CustomToastUtil.showToast('暂无可用头像');
      return;
    }
    setSelectedAvatar(pickOther(avatars, selectedAvatar, Date.now() * 1000, sameAvatar));
    setLocalAvatarPath('');
  };

  // Keeps two references to the chosen picture: the uploaded one goes into the profile, the local
  // file is what the page displays. The input loses focus before the sheet opens and again when a
  // picture comes back.
  const uploadAvatar = (): void => {
    trackClick('information_avatar_upload_click');
    nicknameInput.current?.blur();
    void AvatarEditBottomSheet.show((result) => {
      nicknameInput.current?.blur();
      InformationReport.add('avatar');
      setSelectedAvatar(uploadedAvatar(result));
      setLocalAvatarPath(result.filePath);
      log.info(`头像已选择: ${JSON.stringify(result)}`);
    });
  };

  // The text is stored even when part of it is refused, because typedNickname returns the part
  // that fits: ten characters typed become the first eight, along with a toast.
  const onNicknameInput = (value: string): void => {
    const typed = typedNickname(value);
    if (typed.refusal !== null) CustomToastUtil.showToast(typed.refusal);
    setNickname(typed.text);
  };
  const randomNickname = (): void => {
    if (nicknames.length === 0) {
      CustomToastUtil.showToast('暂无可用昵称');
      return;
    }
    // pickOther gives null only for an empty list, which has returned above; the fallback
    // satisfies the type.
    setNickname(pickOther(nicknames, nickname, Date.now(), (a, b) => a === b) ?? nickname);
    InformationReport.add('nickname');
  };

  // Validates, then hands the profile to the cubit. The result is not awaited here: LoginSuccess
  // and LoginError reach the listener, which finishes the job.
  const register = (): void => {
    if (!defaultsReady || submitting) return;
    setSubmitting(true);
    // Tracked before the nickname check, so a click that is then refused is counted too.
    trackClick('information_finish_click', finishClickParams(innerSource, selectedAvatar));
    // Checks the untrimmed text, and a space at either end counts as special: "晚风 " is refused
    // here. The busy flag has to be lowered on this path, as no cubit state will follow to do it.
    if (nicknameHasSpecialCharacters(nickname)) {
      setSubmitting(false);
      CustomToastUtil.showToast('昵称不得包含特殊字符');
      return;
    }
    // The account routing may take this page away before it hears the success, so the home page's flags go up first.
    deps.raiseHomeFlagsAfterRegister();
    void cubit.submitProfile({
      gender,
      avatar: selectedAvatar?.avatarUrl ?? '',
      avatarId: selectedAvatar?.avatarId ?? '',
      nickname: nickname.trim(),
      birthday: birthdayWire(birthday),
      registerType,
    });
  };

  // With no avatar selected this is built from "", which is why the fallback below is given ""
  // directly and not this result.
  const avatarUrl = UrlUtil.getAlbumImageUrl(selectedAvatar?.avatarUrl ?? '', ImageSizeType.LARGE);
  return (
    <LoginFlowFrame
      canPop
      showClose
      dismissKeyboardOnTap
      closeDelayMs={0}
      progress={325}
      ctaBottomInset={10}
      body={
        <>
          <div className="register-avatar">
            <LocalFileImage localPath={localAvatarPath} alt="头像" fallback={<RegisterAvatar url={selectedAvatar === null ? '' : avatarUrl} />} />
            <button type="button" className="register-avatar-refresh" aria-label="换一个头像" onClick={randomAvatar}>
              ↻
            </button>
          </div>
          <button type="button" className="register-upload-chip" onClick={uploadAvatar}>
            <img src="/assets/images/login/ic_login_upload_camera.svg" alt="" />
            上传头像
          </button>
          <div className="register-rows">
            <div className="login-field register-row">
                <span className="register-row-label">昵称</span>
                <input
                  ref={nicknameInput}
                  aria-label="昵称"
                  value={nickname}
                  onChange={(event) => onNicknameInput(event.target.value)}
                />
                <button type="button" className="register-row-action" aria-label="换一个昵称" onClick={randomNickname}>
                  ⇄
                </button>
            </div>
            <div className="login-field register-row">
                <span className="register-row-label">生日</span>
                <button
                  type="button"
                  className="register-birthday"
                  aria-label="生日"
                  onClick={() =>
                    void SelectBirthdayPage.show(birthday).then((date) => {
                      // An undefined result leaves the birthday unchanged.
                      if (date !== undefined) setBirthday(date);
                    })
                  }
                >
                  {state.kind === 'LoginSuccess' ? '2007.08.20' : birthdayLabel(birthday)}
                </button>
            </div>
          </div>
        </>
      }
      cta={<LoginCtaButton label="进入汀岚" enabled={defaultsReady} busy={submitting} onTap={register} />}
    />
  );
}

/** The round avatar; an empty circle while there is none or its picture does not load. */
function RegisterAvatar({ url }: { readonly url: string }) {
  // Remembers which URL failed, not merely that one did: after "a" fails the empty circle shows,
  // but switching to "b" no longer matches and its picture gets its own attempt.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) return <div className="register-avatar-empty" role="img" aria-label="头像" />;
  return <img src={url} alt="头像" onError={() => setFailedUrl(url)} />;
}
