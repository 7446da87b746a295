import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';
import { appSubtitleForType } from '../../domain/phone_app_rules';
import { ZimBrookPhoneHomeData } from '../../domain/phone_home_data';

/** One app of the home reply. */
export class ZimBrookPhoneAppDto extends JsonObject({
  /** The app's kind; sent back as `moduleType` when it is bought. */
  type: field.text,
  isPurchased: field.bool,
  price: field.int,
  unreadCount: field.int,
  iconUrl: field.text,
  name: field.text,
  gotoUrl: field.text,
}) {
  static fromJson(this: void, json: JsonMap): ZimBrookPhoneAppDto {
    return new ZimBrookPhoneAppDto(ZimBrookPhoneAppDto.readFields(json));
  }

  /**
   * The subtitle isn't part of the reply but derived from the type. It gets the raw `type`, which
   * may be null, while the entry itself stores an empty text. A missing price becomes 0, which the
   * entry counts as free.
   */
  toEntry(): ZimBrookPhoneAppEntry {
    return new ZimBrookPhoneAppEntry({
      type: this.type ?? '',
      isPurchased: this.isPurchased ?? false,
      price: this.price ?? 0,
      unreadCount: this.unreadCount ?? 0,
      iconUrl: this.iconUrl ?? '',
      name: this.name ?? '',
      subtitle: appSubtitleForType(this.type),
      gotoUrl: this.gotoUrl ?? '',
    });
  }
}

/** The home reply: the phone's generation status, its apps and the weather. */
export class ZimBrookPhoneHomeDto extends JsonObject({
  status: field.text,
  apps: field.list(item.record(ZimBrookPhoneAppDto)),
  temperature: field.text,
  temperatureIcon: field.text,
}) {
  static fromJson(this: void, json: JsonMap): ZimBrookPhoneHomeDto {
    return new ZimBrookPhoneHomeDto(ZimBrookPhoneHomeDto.readFields(json));
  }

  /**
   * Exact and case-sensitive: "Completed" or " completed" is none of the three states, and
   * `homeDataOf` answers null for it.
   */
  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isProcessing(): boolean {
    return this.status === 'processing';
  }

  /** A missing or blank status counts as a failed generation. */
  get isFailed(): boolean {
    return this.status === null || this.status === 'failed' || this.status.trim() === '';
  }

  /**
   * Doesn't check the status itself. A missing app list becomes an empty one, whereas the weather
   * fields keep their null so that absence stays visible.
   */
  toDomain(): ZimBrookPhoneHomeData {
    return new ZimBrookPhoneHomeData((this.apps ?? []).map((app) => app.toEntry()), this.temperature, this.temperatureIcon);
  }
}
