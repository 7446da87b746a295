import { asJsonMap, optList, optText, type JsonMap } from '#/shared/data/json/json_fields';
import { ZimBrookPhoneAppEntry } from './phone_app_entry';

/** The phone's home: the weather beside the clock and every app, grid and dock mixed, in the server's order. */
export class ZimBrookPhoneHomeData {
  constructor(
    readonly apps: readonly ZimBrookPhoneAppEntry[] = [],
    readonly temperature: string | null = null,
    readonly temperatureIcon: string | null = null,
  ) {}

  static readonly empty = new ZimBrookPhoneHomeData();

  withApps(apps: readonly ZimBrookPhoneAppEntry[]): ZimBrookPhoneHomeData {
    return new ZimBrookPhoneHomeData(apps, this.temperature, this.temperatureIcon);
  }

  toJson(): Record<string, unknown> {
    return { apps: this.apps.map((app) => app.toJson()), temperature: this.temperature, temperatureIcon: this.temperatureIcon };
  }

  /** Reads the map form the launcher hands to the home; a value of the wrong kind fails the read. */
  static fromMap(this: void, map: JsonMap): ZimBrookPhoneHomeData {
    const apps = optList(map, 'apps', (item, key) => ZimBrookPhoneAppEntry.fromMap(asJsonMap(item, key))) ?? [];
    return new ZimBrookPhoneHomeData(apps, optText(map, 'temperature'), optText(map, 'temperatureIcon'));
  }
}
