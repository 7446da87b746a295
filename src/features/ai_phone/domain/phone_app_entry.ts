import { optBool, optInt, optText, type JsonMap } from '#/shared/data/json/json_fields';
import { appPlacementForType, appScaleForType, type ZimBrookPhoneAppPlacement, type ZimBrookPhoneAppScale } from './phone_app_rules';

export interface PhoneAppEntryFields {
  readonly type: string;
  readonly isPurchased: boolean;
  /** In gems; 0 or less is free. */
  readonly price: number;
  readonly unreadCount: number;
  readonly iconUrl: string;
  readonly name: string;
  readonly subtitle: string | null;
  /** The page-jump link that opens the app. */
  readonly gotoUrl: string;
}

/** One app of the phone; size and position always follow the type. */
export class ZimBrookPhoneAppEntry implements PhoneAppEntryFields {
  readonly type: string;
  readonly isPurchased: boolean;
  readonly price: number;
  readonly unreadCount: number;
  readonly iconUrl: string;
  readonly name: string;
  readonly subtitle: string | null;
  readonly gotoUrl: string;
  readonly size: ZimBrookPhoneAppScale;
  readonly position: ZimBrookPhoneAppPlacement;

  constructor(fields: PhoneAppEntryFields) {
    this.type = fields.type;
    this.isPurchased = fields.isPurchased;
    this.price = fields.price;
    this.unreadCount = fields.unreadCount;
    this.iconUrl = fields.iconUrl;
    this.name = fields.name;
    this.subtitle = fields.subtitle;
    this.gotoUrl = fields.gotoUrl;
    this.size = appScaleForType(fields.type);
    this.position = appPlacementForType(fields.type);
  }

  get isFree(): boolean {
    return this.price <= 0;
  }

  copyWith(changes: { readonly isPurchased?: boolean; readonly unreadCount?: number }): ZimBrookPhoneAppEntry {
    return new ZimBrookPhoneAppEntry({ ...this, isPurchased: changes.isPurchased ?? this.isPurchased, unreadCount: changes.unreadCount ?? this.unreadCount });
  }

  /** The map form, keys in this order; `size` and `position` are written for readers but never read back. */
  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      isPurchased: this.isPurchased,
      price: this.price,
      unreadCount: this.unreadCount,
      iconUrl: this.iconUrl,
      name: this.name,
      subtitle: this.subtitle,
      gotoUrl: this.gotoUrl,
      size: this.size,
      position: this.position,
    };
  }

  /** Reads the map form; a value of the wrong kind fails the read. */
  static fromMap(this: void, map: JsonMap): ZimBrookPhoneAppEntry {
    return new ZimBrookPhoneAppEntry({
      type: optText(map, 'type') ?? '',
      isPurchased: optBool(map, 'isPurchased') ?? false,
      price: optInt(map, 'price') ?? 0,
      unreadCount: optInt(map, 'unreadCount') ?? 0,
      iconUrl: optText(map, 'iconUrl') ?? '',
      name: optText(map, 'name') ?? '',
      subtitle: optText(map, 'subtitle'),
      gotoUrl: optText(map, 'gotoUrl') ?? '',
    });
  }
}
