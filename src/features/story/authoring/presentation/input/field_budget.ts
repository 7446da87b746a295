import type { TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import { StoryTextBudgetFormatter } from '../../formatter/story_text_budget_formatter';
import type { FieldBudget } from './story_input_field_model';

/** A story field's budget: at most `max` characters with what the other inputs of the budget use; a cut shows "已超出字数上限". */
export function fieldBudget(max: () => number, usedElsewhere: () => number, initial?: TextEditingValue): FieldBudget {
  return new StoryTextBudgetFormatter({ maxBudget: max, usedElsewhere, onExceeded: () => showToast('已超出字数上限') }, initial === undefined ? {} : { initial });
}
