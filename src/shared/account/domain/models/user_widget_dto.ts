import { optBool, optInt, optMap, optRecord, optText, type JsonMap } from '../../../data/json/json_fields';

export interface WidgetConfigFields {
  configId?: string | null;
  active?: boolean | null;
  type?: number | null;
  name?: string | null;
  image?: string | null;
  durationDays?: number | null;
  resources?: Readonly<Record<string, unknown>> | null;
  label?: string | null;
}

/** The configuration of an avatar frame. */
export class WidgetConfigDto {
  readonly configId: string | null;
  readonly active: boolean | null;
  readonly type: number | null;
  readonly name: string | null;
  readonly image: string | null;
  readonly durationDays: number | null;
  readonly resources: Readonly<Record<string, unknown>> | null;
  readonly label: string | null;

  constructor(fields: WidgetConfigFields = {}) {
    this.configId = fields.configId ?? null;
    this.active = fields.active ?? null;
    this.type = fields.type ?? null;
    this.name = fields.name ?? null;
    this.image = fields.image ?? null;
    this.durationDays = fields.durationDays ?? null;
    this.resources = fields.resources ?? null;
    this.label = fields.label ?? null;
  }

  static fromJson(this: void, json: JsonMap): WidgetConfigDto {
    return new WidgetConfigDto({
      configId: optText(json, 'configId'),
      active: optBool(json, 'active'),
      type: optInt(json, 'type'),
      name: optText(json, 'name'),
      image: optText(json, 'image'),
      durationDays: optInt(json, 'durationDays'),
      resources: optMap(json, 'resources'),
      label: optText(json, 'label'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      configId: this.configId,
      active: this.active,
      type: this.type,
      name: this.name,
      image: this.image,
      durationDays: this.durationDays,
      resources: this.resources,
      label: this.label,
    };
  }
}

export interface UserWidgetFields {
  userId?: string | null;
  widgetConfigId?: string | null;
  config?: WidgetConfigDto | null;
  expireTimestamp?: number | null;
  equipped?: boolean | null;
  acquired?: boolean | null;
}

/** The avatar frame a user owns or wears. */
export class UserWidgetDto {
  readonly userId: string | null;
  readonly widgetConfigId: string | null;
  readonly config: WidgetConfigDto | null;
  readonly expireTimestamp: number | null;
  readonly equipped: boolean | null;
  readonly acquired: boolean | null;

  constructor(fields: UserWidgetFields = {}) {
    this.userId = fields.userId ?? null;
    this.widgetConfigId = fields.widgetConfigId ?? null;
    this.config = fields.config ?? null;
    this.expireTimestamp = fields.expireTimestamp ?? null;
    this.equipped = fields.equipped ?? null;
    this.acquired = fields.acquired ?? null;
  }

  static fromJson(this: void, json: JsonMap): UserWidgetDto {
    return new UserWidgetDto({
      userId: optText(json, 'userId'),
      widgetConfigId: optText(json, 'widgetConfigId'),
      config: optRecord(json, 'config', WidgetConfigDto.fromJson),
      expireTimestamp: optInt(json, 'expireTimestamp'),
      equipped: optBool(json, 'equipped'),
      acquired: optBool(json, 'acquired'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      widgetConfigId: this.widgetConfigId,
      config: this.config?.toJson() ?? null,
      expireTimestamp: this.expireTimestamp,
      equipped: this.equipped,
      acquired: this.acquired,
    };
  }
}
