/*
 * Runs the persona setting page: it holds the state, the text controllers and the reviews, and
 * hands the view plain values and actions. An edit goes from a controller to the cubit and to that
 * field's delayed review, whose verdict comes back as a message and as marks in the text. Saving
 * first reviews both fields at once and only then calls the cubit. The page does not leave from
 * the save or delete handlers but when the cubit's state reports success.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useBackHandler } from '#/shared/router/navigator_view';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { AvatarEditBottomSheet } from '#/shared/services/image_picker/avatar_edit_bottom_sheet';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { showOverLimitToast } from '#/shared/widgets/toast/toast_throttle';
import { AVATAR_REJECTED, StoryPersonaSettingCubit } from '../cubit/story_persona_setting_cubit';
import { AiStoryCreateCubit } from '../cubit/ai_story_create_cubit';
import { approvedPicture } from './avatar_audit';
import { hasAvatar, type StoryPersonaOpening } from '../cubit/story_persona_setting_state';
import { FieldAudit, type TextAuditVerdict } from './field_audit';
import { APPELLATION_LIMIT, IDENTITY_LIMIT, limitedText } from './field_length_limit';
import { hasUnsavedChanges, type PersonaBaseline, type PersonaPageMode } from './persona_page_mode';
import { StoryPersonaSettingView, type PersonaFieldMessages, type PersonaTextFields } from './story_persona_setting_view';
import { ViolationHighlightController } from '../violation/violation_highlight_controller';
import { isComposing, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { usePageDeps } from '#/core/state/use_page_deps';
import { storyPageDeps } from '../story_page_deps';

/** What the page is opened with. */
export interface StoryPersonaSettingPageProps extends StoryPersonaOpening {
  readonly storyId: string;
  readonly readOnly: boolean;
  readonly showDefaultPersonaSwitch: boolean;
}

const toast = (text: string) => CustomToastUtil.showToast(text);

/** The review is advice: a failed call or a missing verdict passes, and the backend reviews again on saving. */
function reviewText(reviews: AiStoryCreateCubit) {
  // Only a null reply passes unheard; a reply whose success is anything but true counts as a
  // refusal, with an empty word list when none came.
  return async (text: string): Promise<TextAuditVerdict | null> => {
    const verdict = await reviews.preAuditText(text);
    return verdict === null ? null : { success: verdict.success === true, hitWords: verdict.hitWords ?? [] };
  };
}

type PersonaField = 'appellation' | 'identity';

/** Cuts a typed text to its field's limit, with the app's one over-limit toast (never while composing). */
function withinLimit(field: PersonaField, next: TextEditingValue): TextEditingValue {
  const composing = isComposing(next.composing);
  const limited = limitedText(next.text, field === 'appellation' ? APPELLATION_LIMIT : IDENTITY_LIMIT);
  // A text within the limit is returned untouched, which keeps the caret and the composition where
  // they were.
  if (!limited.cut) return next;
  if (!composing) showOverLimitToast();
  const end = limited.text.length;
  // After a cut the caret goes to the end, and a running composition is clamped into the kept
  // text. With ten kept Han characters and a composition starting at 8, the range becomes 8 to 10;
  // one starting at 11 becomes the empty range 10 to 10.
  return { text: limited.text, selection: { base: end, extent: end }, composing: composing ? { start: Math.min(next.composing.start, end), end } : next.composing };
}

/** The two text fields' controllers, disposed with the page. */
function useTextFields(opening: StoryPersonaOpening): Omit<PersonaTextFields, 'format'> {
  // The state initializer makes one pair of controllers per mount, so later changes of the opening
  // props do not overwrite what the user typed.
  const [fields] = useState(() => ({ appellation: new ViolationHighlightController(opening.name ?? ''), identity: new ViolationHighlightController(opening.description ?? '') }));
  useEffect(
    () => () => {
      fields.appellation.dispose();
      fields.identity.dispose();
    },
    [fields],
  );
  return fields;
}

function useFieldAudits(reviews: AiStoryCreateCubit, controllers: Omit<PersonaTextFields, 'format'>, setMessages: (update: (messages: PersonaFieldMessages) => PersonaFieldMessages) => void) {
  // The audits must outlive renders: each holds its timer, sequence and current message, which a
  // new instance would start without.
  const audits = useMemo(() => {
    const review = reviewText(reviews);
    const reportTo = (field: PersonaField) => (message: string | null, hitWords: readonly string[]) => {
      // Marks and message change together: a null message clears the marked words, any other
      // message marks the words that were hit.
      if (message === null) controllers[field].clearHitWords();
      else controllers[field].updateHitWords(hitWords);
      setMessages((messages) => ({ ...messages, [field]: message }));
    };
    // Seeding the audit with the controller's text lets a save review a field that was never
    // edited.
    const auditOf = (field: PersonaField) => new FieldAudit(review, reportTo(field), controllers[field].text);
    return { appellation: auditOf('appellation'), identity: auditOf('identity') };
  }, [reviews, controllers, setMessages]);
  // Closing stops a waiting timer and makes an answer that is still under way report nothing, so
  // no controller or message is touched afterwards.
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
  const deps = usePageDeps(storyPageDeps);
  usePageLifecycle('_StoryPersonaSettingPageState');
  const cubit = usePageCubit(() => new StoryPersonaSettingCubit(deps.repository(), toast, props));
  const reviews = usePageCubit(() => new AiStoryCreateCubit(deps.repository()));
  const [messages, setMessages] = useState<PersonaFieldMessages>({ appellation: null, identity: null });
  const controllers = useTextFields(props);
  const audits = useFieldAudits(reviews, controllers, setMessages);
  // Fixed at the first render, so unsaved changes are measured against what the page opened with,
  // even if the props change later.
  const [baseline] = useState<PersonaBaseline>(() => ({
    appellation: props.name ?? '',
    gender: props.gender ?? '',
    identity: props.description ?? '',
    setAsDefault: props.isDefault ?? false,
    hasAvatar: (props.avatar ?? '') !== '',
  }));
  // Once per page on screen (StrictMode's second effect sends nothing more).
  const shownTracked = useRef(false);
  useEffect(() => {
    if (shownTracked.current) return;
    shownTracked.current = true;
    trackView('novel_exclusive_setting_page_show', { to_id: props.storyId });
  }, [props.storyId]);
  const mode: PersonaPageMode = { personaId: props.personaId ?? null, readOnly: props.readOnly, showDefaultPersonaSwitch: props.showDefaultPersonaSwitch, wasDefault: props.isDefault === true };

  useEffect(() => {
    // This is where a successful save or delete closes the page; the handlers below never pop it
    // themselves.
    const subscription = cubit.stream.subscribe((state) => {
      if (state.saveSuccess || state.deleteSuccess) deps.navigator.pop();
    });
    return () => subscription.unsubscribe();
  }, [cubit, deps]);

  // The audit state begins before the request. An approval then applies the uploaded address
  // together with the local path, while anything else, including no answer, rejects the picture
  // and shows a toast.
  const auditAvatar = async (address: string, localPath: string) => {
    cubit.beginAvatarAudit(localPath);
    const verdict = await reviews.preAuditImage([address]);
    // The page may have closed during the review, and then neither the state nor a toast should
    // follow.
    if (cubit.isClosed) return;
    if (approvedPicture(verdict, address)) return cubit.applyApprovedAvatar(address, localPath);
    cubit.rejectAvatar();
    toast(AVATAR_REJECTED);
  };

  const pickAvatar = async () => {
    await AvatarEditBottomSheet.show(
      (result) => {
        // The remote path is preferred to the url; with neither there is nothing to review, and
        // the user is told that the upload failed.
        const address = result.remotePath ?? result.url ?? '';
        if (address === '') return toast('图片上传失败');
        void auditAvatar(address, result.filePath);
      },
      { galleryOnly: true, mounted: () => !cubit.isClosed },
    );
  };

  const leave = async () => {
    // A read-only page or one without changes leaves at once, with no question.
    if (props.readOnly || !hasUnsavedChanges(cubit.state, baseline, mode)) return void deps.navigator.pop();
    // Only an explicit true leaves; dismissing the dialog or choosing to stay keeps the page and
    // its edits. The pop follows 300 ms after the confirmation.
    if ((await CommonConfirmDialog.show('退出确认?', '当前编辑内容未保存，确认退出吗？', '我再想想', '确认退出', { barrierDismissible: true })) === true) {
      setTimeout(() => deps.navigator.pop(), 300);
    }
  };

  // The back action asks before unsaved edits are dropped, as the back icon does.
  useBackHandler(() => {
    void leave();
    // The answer is given at once, while leave may still be waiting for the dialog, so leave alone
    // decides whether the page pops.
    return 'handled';
  });

  // Each edit of a field reaches the state holder and the field's review; a change of marks is no edit.
  useEffect(() => {
    const listen = (field: PersonaField) => {
      const controller = controllers[field];
      return controller.addListener(() => {
        // Marking hit words also notifies this listener. Without the check a refusal would count
        // as a keystroke and start another review 800 ms later, over and over.
        if (controller.isUpdatingHighlights || props.readOnly) return;
        const { text, composing } = controller.value;
        if (field === 'appellation') cubit.updateAppellation(text);
        else cubit.updateIdentity(text);
        // The cubit gets the text even during composition, so the counter follows it; the audit
        // gets the composing flag and holds back its review.
        audits[field].typed(text, isComposing(composing));
      });
    };
    const stops = [listen('appellation'), listen('identity')];
    return () => stops.forEach((stop) => stop());
  }, [controllers, audits, cubit, props.readOnly]);

  const save = async () => {
    const state = cubit.state;
    // A standing message blocks saving until a later review clears it, so after correcting a
    // refused text the user can save only once the delayed review has passed.
    if (state.appellation.trim() === '' || state.isLoading || messages.appellation !== null || messages.identity !== null) return;
    // The waiting timers go first, since the runs below review the same texts and a timer firing
    // later would ask again.
    audits.appellation.cancel();
    audits.identity.cancel();
    await audits.appellation.run();
    await audits.identity.run();
    // The reviews may outlast the page, in which case nothing is tracked or saved.
    if (cubit.isClosed) return;
    // The audits are asked directly because messages still holds the value from the render in
    // which this function was made; the runs above cannot change it.
    if (audits.appellation.message !== null || audits.identity.message !== null) return toast('请勿输入违规内容');
    trackClick('story_setting_identity_add_save_click', { to_id: props.storyId, name: state.appellation, identity: state.identity.trim(), sex: state.gender });
    void cubit.save();
  };

  const remove = async () => {
    // The header already hides the delete icon for such a persona; this check keeps the rule for
    // any other way into the action.
    if (mode.wasDefault) return toast('默认人设无法删除');
    if ((await CommonConfirmDialog.show('确认删除', '删除后该人设将无法恢复，确认删除吗？', '取消', '确认', { barrierDismissible: true })) === true) await cubit.deletePersona(mode.wasDefault);
  };

  return (
    <StoryPersonaSettingView
      states={cubit}
      mode={mode}
      fields={{ ...controllers, format: (field, next) => withinLimit(field, next) }}
      messages={messages}
      actions={{
        back: () => void leave(),
        delete: () => void remove(),
        tapAvatar: () => {
          // Tapping an accepted avatar offers to remove it. With no avatar, or after a failed
          // review, the tap opens the picker instead.
          if (cubit.state.avatarAuditError === null && hasAvatar(cubit.state)) {
            void CommonConfirmDialog.show('删除头像', '确认删除当前头像吗？', '取消', '确认', { barrierDismissible: true }).then((confirmed) => (confirmed === true ? cubit.removeAvatar() : undefined));
          } else void pickAvatar();
        },
        pickAvatar: () => void pickAvatar(),
        // The view disables the gender buttons when read-only, and this check holds the same rule
        // on the page's side.
        toggleGender: (gender) => (props.readOnly ? undefined : cubit.toggleGender(gender)),
        toggleDefault: () => cubit.updateSetAsDefault(!cubit.state.setAsDefault),
        save: () => void save(),
      }}
    />
  );
}
