/*
 * Edits a nickname in a single text field and hands the result back through the navigator. Each
 * change passes through `typedNickname`, whose text becomes the field's content and whose refusal,
 * if there is one, is shown as a toast. Saving runs `checkedNickname` on that text and pops the
 * page with the nickname, while the back arrow pops with no value. Nothing is written to the
 * server here.
 */
import { useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { SettingsFrame } from '../settings/settings_frame';
import { SaveAction, useFocusAfterFirstPaint } from './text_edit_widgets';
import { typedNickname } from '#/features/login';
import { checkedNickname, limitNickname } from './text_edit_rules';
import { usePageDeps } from '#/core/state/use_page_deps';
import { userCenterPageDeps } from '../pages/user_center_page_deps';

/** Route "/edit_nickname_page": answers the trimmed nickname, or nothing when left with the back arrow. */
export default function EditNicknamePage({ nickname }: { readonly nickname: string }) {
  const deps = usePageDeps(userCenterPageDeps);
  usePageLifecycle('EditNicknamePageState');
  const [text, setText] = useState(() => limitNickname(nickname));
  const input = useFocusAfterFirstPaint<HTMLInputElement>();
  const onInput = (value: string) => {
    const typed = typedNickname(value);
    if (typed.refusal !== null) CustomToastUtil.showToast(typed.refusal);
    // Runs after a refusal too, so the field shows the text `typedNickname` answered, not the raw
    // input.
    setText(typed.text);
  };
  const save = () => {
    const checked = checkedNickname(text);
    // A refused nickname leaves the page open with its text intact.
    if (checked.kind === 'refused') return CustomToastUtil.showToast(checked.toast);
    deps.navigator.pop(checked.nickname);
  };
  return (
    <SettingsFrame title="修改昵称" onBack={() => void deps.navigator.pop()} action={<SaveAction enabled={text.trim() !== ''} onSave={save} />}>
      <div className="text-edit-box">
        <input ref={input} aria-label="昵称" value={text} onChange={(event) => onInput(event.target.value)} />
      </div>
    </SettingsFrame>
  );
}

