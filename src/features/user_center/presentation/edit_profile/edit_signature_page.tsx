/*
 * Edits one text on its own page and answers it through the navigator's pop. The starting text and
 * each later edit go through the same limiter before they reach the state, so the counter and the
 * save step work on text that already fits.
 */
import { useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { SettingsFrame } from '../settings/settings_frame';
import { SaveAction, useFocusAfterFirstPaint } from './text_edit_widgets';
import { SIGNATURE_MAX_LENGTH } from '../../../../../shared_wire/signature_limits';
import { graphemeCount, limitSignature } from './text_edit_rules';
import { usePageDeps } from '#/core/state/use_page_deps';
import { userCenterPageDeps } from '../pages/user_center_page_deps';

/** Route "/edit_signature_page": answers the trimmed self-introduction, or nothing when left with the back arrow. */
export default function EditSignaturePage({ signature }: { readonly signature: string }) {
  const deps = usePageDeps(userCenterPageDeps);
  usePageLifecycle('EditSignaturePageState');
  // Taken from the prop once; a later change of `signature` does not overwrite what is being
  // typed.
  const [text, setText] = useState(() => limitSignature(signature));
  const area = useFocusAfterFirstPaint<HTMLTextAreaElement>();
  // Counts the untrimmed text: two spaces and a letter show 3, although saving answers one
  // character.
  const count = graphemeCount(text);
  const save = () => {
    const trimmed = text.trim();
    // An empty answer would be dropped by `editedText` as if nothing had been entered, so blank
    // text keeps the page open.
    if (trimmed === '') return CustomToastUtil.showToast('请输入个性签名');
    deps.navigator.pop(trimmed);
  };
  return (
    <SettingsFrame title="个性签名" onBack={() => void deps.navigator.pop()} action={<SaveAction enabled={text.trim() !== ''} onSave={save} />}>
      <div className="text-edit-box">
        <textarea ref={area} aria-label="个性签名" rows={5} placeholder="介绍自己的爱好、日常或理想对象" value={text} onChange={(event) => setText(limitSignature(event.target.value))} />
        <span className="text-edit-counter" aria-label="字数">
          <span className={count === 0 ? 'text-edit-counter-count text-edit-counter-count-empty' : 'text-edit-counter-count'}>{count}</span>/{SIGNATURE_MAX_LENGTH}
        </span>
      </div>
    </SettingsFrame>
  );
}
