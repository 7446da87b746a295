import { Mutex } from 'async-mutex';

/**
 * The message module's one audio focus: at most one owner (compared by identity) holds it, and
 * acquire and release run under a lock of their own so two players asking at once agree.
 */
export class MessageAudioFocus {
  private static instance: MessageAudioFocus | null = null;
  private readonly lock = new Mutex();
  private owner: object | null = null;

  static get shared(): MessageAudioFocus {
    MessageAudioFocus.instance ??= new MessageAudioFocus();
    return MessageAudioFocus.instance;
  }

  get holder(): object | null {
    return this.owner;
  }

  acquire(owner: object): Promise<boolean> {
    return this.lock.runExclusive(() => {
      if (this.owner === owner) return true;
      if (this.owner !== null) return false;
      this.owner = owner;
      return true;
    });
  }

  release(owner: object): Promise<void> {
    return this.lock.runExclusive(() => {
      if (this.owner === owner) this.owner = null;
    });
  }
}
