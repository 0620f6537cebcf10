import { sql } from 'kysely';
import type { Db, Engine } from '../db/database';

interface ForeignKey {
  readonly table: string;
  readonly column: string;
  readonly parent: string;
  readonly parentColumn: string;
}

/** Every foreign key of the database, read from its own catalogue. */
async function foreignKeys(db: Db, engine: Engine): Promise<ForeignKey[]> {
  if (engine === 'postgres') {
    const { rows } = await sql<ForeignKey>`
      SELECT child.relname AS "table", child_column.attname AS "column",
             parent.relname AS "parent", parent_column.attname AS "parentColumn"
      FROM pg_constraint c
      JOIN pg_class child ON child.oid = c.conrelid
      JOIN pg_class parent ON parent.oid = c.confrelid
      JOIN pg_namespace ns ON ns.oid = child.relnamespace AND ns.nspname = current_schema()
      JOIN pg_attribute child_column
        ON child_column.attrelid = c.conrelid AND child_column.attnum = c.conkey[1]
      JOIN pg_attribute parent_column
        ON parent_column.attrelid = c.confrelid AND parent_column.attnum = c.confkey[1]
      WHERE c.contype = 'f'`.execute(db);
    return rows;
  }
  const { rows: tables } = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db);
  const keys: ForeignKey[] = [];
  for (const { name } of tables) {
    const { rows } = await sql<{ table: string; from: string; to: string }>`
      SELECT "table", "from", "to" FROM pragma_foreign_key_list(${name})`.execute(db);
    for (const row of rows) {
      keys.push({ table: name, column: row.from, parent: row.table, parentColumn: row.to });
    }
  }
  return keys;
}

/**
 * For every table whose rows belong to a user, directly (a users reference) or through a
 * parent that does (turns through interviews), the SQL condition selecting one user's rows.
 * Found from the schema, so a table added later is counted without naming it here.
 */
export async function userOwnedTables(db: Db, engine: Engine): Promise<Map<string, string>> {
  const keys = await foreignKeys(db, engine);
  // Conditions on "$USER", the user's id, put in by ownedRowCounts.
  const owned = new Map<string, string>([['users', '"id" = $USER']]);
  for (let grew = true; grew;) {
    grew = false;
    for (const key of keys) {
      const parent = owned.get(key.parent);
      if (parent === undefined || owned.has(key.table)) continue;
      owned.set(
        key.table,
        `"${key.column}" IN (SELECT "${key.parentColumn}" FROM "${key.parent}" WHERE ${parent})`,
      );
      grew = true;
    }
  }
  return owned;
}

/** Rows of one user per owned table. */
export async function ownedRowCounts(
  db: Db,
  tables: ReadonlyMap<string, string>,
  userId: number,
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [table, where] of tables) {
    const condition = where.replaceAll('$USER', String(Math.trunc(userId)));
    const { rows } = await sql<{ count: number | string }>`
      SELECT COUNT(*) AS count FROM ${sql.table(table)} WHERE ${sql.raw(condition)}`.execute(db);
    counts[table] = Number(rows[0]?.count ?? 0);
  }
  return counts;
}
