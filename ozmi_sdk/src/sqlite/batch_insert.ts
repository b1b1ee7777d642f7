import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

/**
 * SQLite's smallest limit on bound variables in one statement (older builds
 * allow 999); every multi-row statement stays within it.
 */
export const MAX_BOUND_VARIABLES = 999;

const statementCache = new Map<string, string>();

/** `head` followed by `rows` groups of `columns` placeholders, built once per shape. */
function multiRowStatement(head: string, columns: number, rows: number): string {
  const key = `${columns}:${rows}:${head}`;
  let sql = statementCache.get(key);
  if (sql === undefined) {
    const group = `(${new Array(columns).fill('?').join(',')})`;
    sql = `${head} VALUES ${new Array(rows).fill(group).join(',')}`;
    statementCache.set(key, sql);
  }
  return sql;
}

/**
 * Writes `values` (rows of `columns` values, flattened in row order) with as
 * few statements as the variable limit allows. Rows keep their order, so with
 * "INSERT OR REPLACE" a later row with the same key wins. Values are always
 * bound, never written into the statement text. Call it inside a transaction.
 */
export async function insertRows(
  db: Pick<SQLiteDatabase, 'runAsync'>,
  head: string,
  columns: number,
  values: SQLiteBindValue[],
): Promise<void> {
  if (values.length % columns !== 0) {
    throw new RangeError(`insertRows: ${values.length} values do not make rows of ${columns}`);
  }
  const rowsPerStatement = Math.max(1, Math.floor(MAX_BOUND_VARIABLES / columns));
  const chunk = rowsPerStatement * columns;
  for (let start = 0; start < values.length; start += chunk) {
    const part =
      start === 0 && values.length <= chunk ? values : values.slice(start, start + chunk);
    await db.runAsync(multiRowStatement(head, columns, part.length / columns), part);
  }
}
