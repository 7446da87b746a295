/** The storage a stand-in keeps device ids in (the page's localStorage). */
export type IdStorage = Pick<Storage, 'getItem' | 'setItem'>;

const KEY_PREFIX = 'zimbrook.host.device.';

/**
 * A device id as a phone would keep it: made once per browser profile and the same on every
 * later start. When the storage refuses the write, the id still holds for this page's life.
 */
export class DeviceIdentity {
  private readonly kept = new Map<string, string>();

  constructor(
    private readonly storage: IdStorage,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  id(name: string): string {
    const known = this.kept.get(name) ?? this.storage.getItem(KEY_PREFIX + name);
    if (known !== null && known !== undefined && known !== '') {
      this.kept.set(name, known);
      return known;
    }
    const made = this.newId();
    this.kept.set(name, made);
    try {
      this.storage.setItem(KEY_PREFIX + name, made);
    } catch {
      // A full or refused storage: the id lasts until the page is closed.
    }
    return made;
  }
}
