/*
 * Reads the secret plan reply and converts each entry for display, including its colour, which
 * changes from the server's hex text to a CSS colour.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import type { ZimBrookAiPhoneSecretPlanItem } from '../../domain/content_items';
import { parsePlanColor } from '../../domain/plan_color';

export class ZimBrookSecretPlanItemDto extends JsonObject({
  content: field.text,
  date: field.text,
  status: field.text,
  statusText: field.text,
  icon: field.text,
  /** Hex text: six digits, or eight with the alpha first, with an optional "#". */
  color: field.text,
  isNew: field.bool,
}) {
  static fromJson(this: void, json: JsonMap): ZimBrookSecretPlanItemDto {
    return new ZimBrookSecretPlanItemDto(ZimBrookSecretPlanItemDto.readFields(json));
  }

  /**
   * Status and icon fall back to empty text like the other fields. The colour is handed over even
   * when null, so the fallback for a missing colour is decided in `parsePlanColor`.
   */
  toDomain(): ZimBrookAiPhoneSecretPlanItem {
    return {
      content: this.content ?? '',
      date: this.date ?? '',
      status: this.status ?? '',
      statusText: this.statusText ?? '',
      icon: this.icon ?? '',
      color: parsePlanColor(this.color),
    };
  }
}

/**
 * An absent list stays absent here and becomes an empty one in `querySecret`.
 */
export class ZimBrookSecretPlanListResponse extends JsonObject({ data: field.list(item.record(ZimBrookSecretPlanItemDto)) }) {
  static fromJson(this: void, json: JsonMap): ZimBrookSecretPlanListResponse {
    return new ZimBrookSecretPlanListResponse(ZimBrookSecretPlanListResponse.readFields(json));
  }
}
