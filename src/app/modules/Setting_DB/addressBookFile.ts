/**
 * The address book's SQLite file, named apart from its storage class so that the screens that
 * open it ahead (see the route prefetch) do not carry that class.
 */
export const DATABASE_NAME = 'database_name.db'
