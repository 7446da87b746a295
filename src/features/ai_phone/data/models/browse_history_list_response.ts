/*
 * Reads the browse history reply and reduces each entry to the two texts the domain keeps.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import type { ZimBrookBrowseHistoryItem } from '../../domain/content_items';

export class ZimBrookBrowseHistoryDto extends JsonObject({ id: field.text, content: field.text, date: field.text, isNew: field.bool }) {
  /**
   * `this: void` lets the method be passed around as a plain function, which is why the body names
   * the class.
   */
  static fromJson(this: void, json: JsonMap): ZimBrookBrowseHistoryDto {
    return new ZimBrookBrowseHistoryDto(ZimBrookBrowseHistoryDto.readFields(json));
  }

  toDomain(): ZimBrookBrowseHistoryItem {
    // `id` and `isNew` are dropped here; missing texts become empty ones.
    return { content: this.content ?? '', date: this.date ?? '' };
  }
}

export class ZimBrookBrowseHistoryListResponse extends JsonObject({ data: field.list(item.record(ZimBrookBrowseHistoryDto)) }) {
  static fromJson(this: void, json: JsonMap): ZimBrookBrowseHistoryListResponse {
    return new ZimBrookBrowseHistoryListResponse(ZimBrookBrowseHistoryListResponse.readFields(json));
  }
}
