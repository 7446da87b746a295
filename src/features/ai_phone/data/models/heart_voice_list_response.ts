/*
 * Reads the heart voice reply, whose entries become domain items with empty text in place of
 * missing values.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import type { ZimBrookAiPhoneHeartVoiceItem } from '../../domain/content_items';

/**
 * A `content` of 5 instead of text makes the whole reply fail, not just this entry.
 */
export class ZimBrookHeartVoiceItemDto extends JsonObject({ content: field.text, date: field.text, isNew: field.bool }) {
  static fromJson(this: void, json: JsonMap): ZimBrookHeartVoiceItemDto {
    return new ZimBrookHeartVoiceItemDto(ZimBrookHeartVoiceItemDto.readFields(json));
  }

  toDomain(): ZimBrookAiPhoneHeartVoiceItem {
    // `isNew` is left out, as the domain item has no place for it.
    return { content: this.content ?? '', date: this.date ?? '' };
  }
}

/**
 * Declared after its item class, which the field table needs at load time.
 */
export class ZimBrookHeartVoiceListResponse extends JsonObject({ data: field.list(item.record(ZimBrookHeartVoiceItemDto)) }) {
  static fromJson(this: void, json: JsonMap): ZimBrookHeartVoiceListResponse {
    return new ZimBrookHeartVoiceListResponse(ZimBrookHeartVoiceListResponse.readFields(json));
  }
}
