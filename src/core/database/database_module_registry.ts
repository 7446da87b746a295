/*
 * Finds a database module by name in a map that is filled once, in the constructor.
 */
import type { DatabaseModule } from './database_module';
import { SqlDriverError, SqlDriverErrorCodes } from './sql_driver_error';

/** The database modules a SQL worker can open, by name. */
export class DatabaseModuleRegistry {
  private readonly modules = new Map<string, DatabaseModule>();

  constructor(modules: readonly DatabaseModule[]) {
    for (const module of modules) {
      // `Map.set` would silently replace the earlier module, so a repeated name fails before the
      // registry can be used.
      if (this.modules.has(module.name)) throw new Error(`Two database modules are named "${module.name}"`);
      this.modules.set(module.name, module);
    }
  }

  get(name: string): DatabaseModule {
    const module = this.modules.get(name);
    if (module === undefined) {
      throw new SqlDriverError(`The SQL worker knows no database module "${name}"`, { code: SqlDriverErrorCodes.unknownModule });
    }
    return module;
  }
}
