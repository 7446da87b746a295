import { useEffect, useMemo, useState } from 'react';
import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { AppNavigator } from '#/core/router/app_navigator';
import { useBackHandler } from '#/core/router/navigator_view';
import { trackClick } from '#/core/sdk_handler/sdk_auto_tracker_handler';
import { getIt } from '#/core/services/service_locator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { AvatarEditBottomSheet } from '#/shared/services/image_picker/avatar_edit_bottom_sheet';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { AbstractStoryRepository } from '../../domain/repositories/abstract_story_repository';
import { StoryPersonaSettingCubit } from '../cubit/story_persona_setting_cubit';
import { hasAvatar, type StoryPersonaOpening } from '../cubit/story_persona_setting_state';
import { FieldAudit, type TextAuditVerdict } from './field_audit';
import { APPELLATION_LIMIT, IDENTITY_LIMIT, limitedText } from './field_length_limit';
import { hasUnsavedChanges, type PersonaBaseline, type PersonaPageMode } from './persona_page_mode';
import { StoryPersonaSettingView, type PersonaFieldMessages } from './story_persona_setting_view';

/** What the page is opened with. */
export interface StoryPersonaSettingPageProps extends StoryPersonaOpening {
  readonly storyId: string;
  readonly readOnly: boolean;
  readonly showDefaultPersonaSwitch: boolean;
}

const OVER_LIMIT_TOAST_GAP_MS = 2000;
let lastOverLimitToast = 0;

const toast = (text: string) => CustomToastUtil.showToast(text);

/** The review is advice: a failed call or a missing verdict passes, and the backend reviews again on saving. */
function reviewText(repository: AbstractStoryRepository) {
  return async (text: string): Promise<TextAuditVerdict | null> => {
    const result = await repository.preAuditText(text);
    if (result.kind === 'left' || result.value === null) return null;
    return { success: result.value.success === true, hitWords: result.value.hitWords ?? [] };
  };
}

/** Cuts a typed text to its limit, with the over-limit toast at most every 2 s. */
function withinLimit(text: string, limit: number, composing: boolean): string {
  const limited = limitedText(text, limit);
  if (limited.cut && !composing && Date.now() - lastOverLimitToast >= OVER_LIMIT_TOAST_GAP_MS) {
    lastOverLimitToast = Date.now();
    toast('已超出字数上限');
  }
  return limited.text;
}

function useFieldAudits(setMessages: (update: (messages: PersonaFieldMessages) => PersonaFieldMessages) => void) {
  const audits = useMemo(() => {
    const review = reviewText(getIt.get(AbstractStoryRepository));
    return {
      appellation: new FieldAudit(review, (message) => setMessages((messages) => ({ ...messages, appellation: message }))),
      identity: new FieldAudit(review, (message) => setMessages((messages) => ({ ...messages, identity: message }))),
    };
  }, [setMessages]);
  useEffect(
    () => () => {
      audits.appellation.close();
      audits.identity.close();
    },
    [audits],
  );
  return audits;
}

/** The page on which the user creates, edits or views a master persona; it leaves once a save or delete succeeded. */
export default function StoryPersonaSettingPage(props: StoryPersonaSettingPageProps) {
  usePageLifecycle('_StoryPersonaSettingPageState');
  const cubit = usePageCubit(() => new StoryPersonaSettingCubit(getIt.get(AbstractStoryRepository), toast, props));
  const [messages, setMessages] = useState<PersonaFieldMessages>({ appellation: null, identity: null });
  const audits = useFieldAudits(setMessages);
  const [baseline] = useState<PersonaBaseline>(() => ({
    appellation: props.name ?? '',
    gender: props.gender ?? '',
    identity: props.description ?? '',
    setAsDefault: props.isDefault ?? false,
    hasAvatar: (props.avatar ?? '') !== '',
  }));
  const mode: PersonaPageMode = { personaId: props.personaId ?? null, readOnly: props.readOnly, showDefaultPersonaSwitch: props.showDefaultPersonaSwitch, wasDefault: props.isDefault === true };

  useEffect(() => {
    const subscription = cubit.stream.subscribe((state) => {
      if (state.saveSuccess || state.deleteSuccess) AppNavigator.instance.pop();
    });
    return () => subscription.unsubscribe();
  }, [cubit]);

  const pickAvatar = async () => {
    await AvatarEditBottomSheet.show(
      (result) => {
        const address = result.remotePath ?? result.url ?? '';
        if (address === '') return toast('图片上传失败');
        // The device has no picture review of its own yet: the upload stands, and the backend reviews it on saving.
        cubit.beginAvatarAudit(result.filePath);
        cubit.applyApprovedAvatar(address, result.filePath);
      },
      { galleryOnly: true, mounted: () => !cubit.isClosed },
    );
  };

  const leave = async () => {
    if (props.readOnly || !hasUnsavedChanges(cubit.state, baseline, mode)) return void AppNavigator.instance.pop();
    if ((await CommonConfirmDialog.show('退出确认?', '当前编辑内容未保存，确认退出吗？', '我再想想', '确认退出', { barrierDismissible: true })) === true) {
      setTimeout(() => AppNavigator.instance.pop(), 300);
    }
  };

  // The back action asks before unsaved edits are dropped, as the back icon does.
  useBackHandler(() => {
    void leave();
    return 'handled';
  });

  const type = (field: 'appellation' | 'identity', text: string, composing: boolean) => {
    if (props.readOnly) return;
    const kept = withinLimit(text, field === 'appellation' ? APPELLATION_LIMIT : IDENTITY_LIMIT, composing);
    if (field === 'appellation') cubit.updateAppellation(kept);
    else cubit.updateIdentity(kept);
    audits[field].typed(kept, composing);
  };

  const save = async () => {
    const state = cubit.state;
    if (state.appellation.trim() === '' || state.isLoading || messages.appellation !== null || messages.identity !== null) return;
    audits.appellation.cancel();
    audits.identity.cancel();
    await audits.appellation.run();
    await audits.identity.run();
    if (cubit.isClosed) return;
    if (audits.appellation.message !== null || audits.identity.message !== null) return toast('请勿输入违规内容');
    trackClick('story_setting_identity_add_save_click', { to_id: props.storyId, name: state.appellation, identity: state.identity.trim(), sex: state.gender });
    void cubit.save();
  };

  const remove = async () => {
    if (mode.wasDefault) return toast('默认人设无法删除');
    if ((await CommonConfirmDialog.show('确认删除', '删除后该人设将无法恢复，确认删除吗？', '取消', '确认', { barrierDismissible: true })) === true) await cubit.deletePersona(mode.wasDefault);
  };

  return (
    <StoryPersonaSettingView
      states={cubit}
      mode={mode}
      messages={messages}
      actions={{
        back: () => void leave(),
        delete: () => void remove(),
        tapAvatar: () => {
          if (cubit.state.avatarAuditError === null && hasAvatar(cubit.state)) {
            void CommonConfirmDialog.show('删除头像', '确认删除当前头像吗？', '取消', '确认', { barrierDismissible: true }).then((confirmed) => (confirmed === true ? cubit.removeAvatar() : undefined));
          } else void pickAvatar();
        },
        pickAvatar: () => void pickAvatar(),
        typeAppellation: (text, composing) => type('appellation', text, composing),
        typeIdentity: (text, composing) => type('identity', text, composing),
        toggleGender: (gender) => (props.readOnly ? undefined : cubit.toggleGender(gender)),
        toggleDefault: () => cubit.updateSetAsDefault(!cubit.state.setAsDefault),
        save: () => void save(),
      }}
    />
  );
}
