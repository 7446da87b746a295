/*
 * Reads the diary reply and turns its entries into domain items with plain, non-null texts.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import type { ZimBrookAiPhoneDiaryItem } from '../../domain/content_items';

/**
 * `title` and `isNew` are read and kind-checked, yet go no further than this class.
 */
export class ZimBrookDiaryItemDto extends JsonObject({ title: field.text, content: field.text, date: field.text, isNew: field.bool }) {
  static fromJson(this: void, json: JsonMap): ZimBrookDiaryItemDto {
    return new ZimBrookDiaryItemDto(ZimBrookDiaryItemDto.readFields(json));
  }

  toDomain(): ZimBrookAiPhoneDiaryItem {
    // An entry `{ content: 'a', title: 't' }` becomes `{ content: 'a', date: '' }`.
    return { content: this.content ?? '', date: this.date ?? '' };
  }
}

/**
 * The list may be absent; `queryDiary` then supplies the empty one.
 */
export class ZimBrookDiaryListResponse extends JsonObject({ data: field.list(item.record(ZimBrookDiaryItemDto)) }) {
  static fromJson(this: void, json: JsonMap): ZimBrookDiaryListResponse {
    return new ZimBrookDiaryListResponse(ZimBrookDiaryListResponse.readFields(json));
  }
}
