import { SqlDatabase, SqlDatabases, type OpenOptions } from './SqlDatabase'

/**
 * The base of the real implementations: a database is opened once per name and re-used by later
 * calls. One that fails to open is not remembered: the next open tries again (another tab may
 * have let the storage go meanwhile). Kept apart from `SqlDatabases`, whose class the first
 * screen's script carries as the registry's key, while this loads with an implementation.
 */
export abstract class RememberedSqlDatabases<Db extends SqlDatabase = SqlDatabase> extends SqlDatabases {
  /** The databases open or being opened, by name. */
  protected readonly opened = new Map<string, Promise<Db>>()

  open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    let opening = this.opened.get(name)
    if (!opening) {
      opening = this.openAfresh(name, options)
      this.opened.set(name, opening)
      opening.catch(() => this.opened.delete(name))
    }
    return opening
  }

  /** Opens `name`, creating its schema when it has none: once per name until that fails. */
  protected abstract openAfresh(name: string, options: OpenOptions): Promise<Db>
}
