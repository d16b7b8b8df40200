import type { Database } from 'better-sqlite3'
import type pg from 'pg'
import type { StoreKind } from '../db/Store.ts'

export interface ColumnShape {
  name: string
  type: string
  nullable: boolean
  default: string | null
  /** numbered by the store: SQLite's AUTOINCREMENT, PostgreSQL's identity */
  identity: boolean
}

/** One table as its store describes it, in a form two stores' descriptions can be compared in. */
export interface TableShape {
  /** in their order in the table */
  columns: ColumnShape[]
  primaryKey: string[]
  /** each constraint's columns, "a, b" */
  unique: string[]
  /** "sponsor_id -> accounts(id)" */
  foreignKeys: string[]
  /** as the store keeps them */
  checks: string[]
  /** by name: "unique (a, b)", "(lower(x))" */
  indexes: Record<string, string>
  /** what only that engine has: SQLite's WITHOUT ROWID, PostgreSQL's constraint names */
  own: string[]
}

export type SchemaShape = Record<string, TableShape>

/**
 * SQL text in one spelling: no comments, no identifier quotes, single spaces, none beside parentheses,
 * lower case (the schema's texts have no literal whose case matters).
 */
export function normalSql(text: string): string {
  return text
    .replace(/--[^\n]*/g, '')
    .replace(/"/g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([()])\s*/g, '$1')
    .trim()
    .toLowerCase()
}

/** The conditions of every CHECK in a table's CREATE TABLE text, column or table constraint alike. */
function checksIn(tableSql: string): string[] {
  const found: string[] = []
  const re = /\bcheck\(/g
  for (let match = re.exec(tableSql); match; match = re.exec(tableSql)) {
    let depth = 1
    let i = re.lastIndex
    let quoted = false
    for (; i < tableSql.length && depth > 0; i++) {
      const ch = tableSql[i]
      if (ch === "'") quoted = !quoted
      else if (!quoted && ch === '(') depth++
      else if (!quoted && ch === ')') depth--
    }
    found.push(tableSql.slice(re.lastIndex, i - 1))
  }
  return found.sort()
}

/** The key part of an index definition: what it orders by and any condition, after its name and table. */
function indexKey(definition: string, unique: boolean): string {
  const key = normalSql(definition).replace(/^create (unique )?index [^ (]+ on [^ (]+( using btree)?/, '')
  return `${unique ? 'unique ' : ''}${key}`
}

const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

export function sqliteShape(db: Database): SchemaShape {
  const shape: SchemaShape = {}
  const tables = db.prepare("SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string; sql: string }>
  for (const { name, sql } of tables) {
    const text = normalSql(sql)
    const autoincrement = / ?([a-z_0-9]+) integer primary key autoincrement/.exec(text)?.[1]
    const columns = db.prepare(`SELECT * FROM pragma_table_xinfo(?)`).all(name) as Array<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>
    const indexList = db.prepare('SELECT * FROM pragma_index_list(?)').all(name) as Array<{ name: string; unique: number; origin: string }>
    const indexColumns = (index: string) =>
      (db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').all(index) as Array<{ name: string }>).map((c) => c.name).join(', ')
    const keys = db.prepare('SELECT * FROM pragma_foreign_key_list(?) ORDER BY id, seq').all(name) as Array<{ id: number; table: string; from: string; to: string }>
    const foreignKeys = new Map<number, { from: string[]; table: string; to: string[] }>()
    for (const k of keys) {
      const fk = foreignKeys.get(k.id) ?? { from: [], table: k.table, to: [] }
      fk.from.push(k.from)
      fk.to.push(k.to)
      foreignKeys.set(k.id, fk)
    }
    const indexes: Record<string, string> = {}
    for (const index of db.prepare("SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL").all(name) as Array<{ name: string; sql: string }>) {
      indexes[index.name] = indexKey(index.sql, /^create unique/.test(normalSql(index.sql)))
    }
    const withoutRowid = (db.prepare('SELECT wr FROM pragma_table_list(?)').get(name) as { wr: number }).wr === 1
    shape[name] = {
      columns: columns.map((c) => ({
        name: c.name,
        type: c.type.toLowerCase(),
        nullable: c.notnull === 0,
        default: c.dflt_value,
        identity: c.name === autoincrement,
      })),
      primaryKey: columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name),
      unique: indexList.filter((i) => i.origin === 'u').map((i) => indexColumns(i.name)).sort(byName),
      foreignKeys: [...foreignKeys.values()].map((k) => `${k.from.join(', ')} -> ${k.table}(${k.to.join(', ')})`).sort(byName),
      checks: checksIn(text),
      indexes,
      own: withoutRowid ? ['without rowid'] : [],
    }
  }
  return shape
}

/** The tables of the schema the connection's search_path names first. */
export async function postgresShape(client: pg.Pool | pg.ClientBase): Promise<SchemaShape> {
  const shape: SchemaShape = {}
  const { rows: tables } = await client.query<{ oid: number; name: string }>(
    "SELECT oid, relname AS name FROM pg_class WHERE relnamespace = current_schema()::regnamespace AND relkind = 'r'",
  )
  for (const { oid, name } of tables) {
    const { rows: columns } = await client.query<ColumnShape>(
      `SELECT a.attname AS name, format_type(a.atttypid, a.atttypmod) AS type, NOT a.attnotnull AS nullable,
              pg_get_expr(d.adbin, d.adrelid) AS default, a.attidentity <> '' AS identity
         FROM pg_attribute a LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
        WHERE a.attrelid = $1 AND a.attnum > 0 AND NOT a.attisdropped ORDER BY a.attnum`,
      [oid],
    )
    const { rows: constraints } = await client.query<{ name: string; type: string; definition: string; columns: string[]; target: string; targetColumns: string[] }>(
      `SELECT conname AS name, contype AS type, pg_get_constraintdef(c.oid) AS definition,
              ARRAY(SELECT attname FROM unnest(conkey) WITH ORDINALITY k(n, i) JOIN pg_attribute ON attrelid = conrelid AND attnum = k.n ORDER BY k.i)::text[] AS columns,
              confrelid::regclass::text AS target,
              ARRAY(SELECT attname FROM unnest(confkey) WITH ORDINALITY k(n, i) JOIN pg_attribute ON attrelid = confrelid AND attnum = k.n ORDER BY k.i)::text[] AS "targetColumns"
         FROM pg_constraint c WHERE conrelid = $1`,
      [oid],
    )
    const { rows: indexList } = await client.query<{ name: string; definition: string; unique: boolean }>(
      `SELECT i.relname AS name, pg_get_indexdef(x.indexrelid) AS definition, x.indisunique AS unique
         FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid
        WHERE x.indrelid = $1 AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid AND c.conrelid = x.indrelid)`,
      [oid],
    )
    const of = (type: string) => constraints.filter((c) => c.type === type)
    shape[name] = {
      columns,
      primaryKey: of('p')[0]?.columns ?? [],
      unique: of('u').map((c) => c.columns.join(', ')).sort(byName),
      foreignKeys: of('f').map((c) => `${c.columns.join(', ')} -> ${c.target}(${c.targetColumns.join(', ')})`).sort(byName),
      checks: of('c').map((c) => c.definition).sort(byName),
      indexes: Object.fromEntries(indexList.map((i) => [i.name, indexKey(i.definition, i.unique)])),
      own: constraints.map((c) => `constraint ${c.name}`).sort(byName),
    }
  }
  return shape
}

/** The engines' names for one type: SQLite's INTEGER holds 64 bits, PostgreSQL's only 32. */
const PORTABLE_TYPES: Record<StoreKind, Record<string, string>> = {
  sqlite: { integer: 'int64', text: 'text' },
  postgres: { bigint: 'int64', text: 'text' },
}
const RUNNER_TABLE = 'schema_version'

/**
 * What both engines must agree on. The runner's own table is left out (each engine takes its turns its own
 * way); a primary key column counts as NOT NULL (SQLite keeps a NULL in a text key unless the table is
 * WITHOUT ROWID: the code never writes one); defaults lose PostgreSQL's casts; a CHECK is known by the
 * columns it names, since PostgreSQL rewrites the condition's text.
 */
export function portable(shape: SchemaShape, kind: StoreKind): SchemaShape {
  const out: SchemaShape = {}
  for (const [name, table] of Object.entries(shape)) {
    if (name === RUNNER_TABLE) continue
    const names = new Set(table.columns.map((c) => c.name))
    out[name] = {
      ...table,
      columns: table.columns.map((c) => ({
        ...c,
        type: PORTABLE_TYPES[kind][c.type] ?? `${kind} ${c.type}`,
        nullable: c.nullable && !table.primaryKey.includes(c.name),
        default: c.default?.replace(/::[a-z ]+/g, '') ?? null,
      })),
      checks: table.checks
        .map((check) => [...new Set(check.replace(/'[^']*'/g, '').match(/[a-z_][a-z0-9_]*/gi) ?? [])].filter((w) => names.has(w)).sort(byName).join(', '))
        .sort(byName),
      own: [],
    }
  }
  return out
}
