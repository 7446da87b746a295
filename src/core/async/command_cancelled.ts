/** Marks work given up by cancellation; never reported or shown. */
export class CommandCancelled extends Error {
  override name = 'CommandCancelled';

  private constructor() {
    super('命令已取消');
  }

  static readonly instance = new CommandCancelled();
}

export const commandCancelled = CommandCancelled.instance;

export function isCommandCancelled(error: unknown): boolean {
  return error instanceof CommandCancelled;
}
