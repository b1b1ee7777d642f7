import type { SQLiteBindValue } from 'expo-sqlite';

import { searchTerms } from '../utils/search_terms';
import type { MessageSearchMode } from './tables/message_search_table';

/** The shortest term the trigram index can match; shorter ones are looked for by a scan. */
export const TRIGRAM_LENGTH = 3;

/** One statement with its bound values; the query's text is only ever bound. */
export type SearchStatement = { sql: string; params: SQLiteBindValue[] };

/** `term` as a LIKE pattern that finds it anywhere, with `\` escaping the wildcards. */
function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `term` as one full-text phrase: every character inside the quotes is literal. */
function phrase(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

/**
 * The statement that finds the cached messages holding every term of
 * `query` (in one room when `roomId` is given), newest first, at most
 * `limit`, with each message's room row. Null when the query has no terms.
 * Terms of `TRIGRAM_LENGTH` characters or more go through the full-text
 * index when there is one; shorter terms, and every term without one, are
 * matched by LIKE on the indexed texts.
 */
export function messageSearchStatement(
  mode: MessageSearchMode,
  query: string,
  roomId: string | null,
  limit: number,
): SearchStatement | null {
  const terms = searchTerms(query);
  if (terms.length === 0) return null;
  const indexed = mode === 'trigram' ? terms.filter((t) => [...t].length >= TRIGRAM_LENGTH) : [];
  const scanned = terms.filter((t) => !indexed.includes(t));
  const where: string[] = [];
  const params: SQLiteBindValue[] = [];
  if (indexed.length > 0) {
    where.push('s.tb_message_search MATCH ?');
    params.push(indexed.map(phrase).join(' AND '));
  }
  for (const term of scanned) {
    where.push("s.body LIKE ? ESCAPE '\\'");
    params.push(containsPattern(term));
  }
  if (roomId !== null) {
    where.push('m.tb_message_room_id = ?');
    params.push(roomId);
  }
  params.push(limit);
  const sql =
    'SELECT m.tb_message_id AS id, m.tb_message_data AS data, r.tb_room_data AS room ' +
    'FROM tb_message_search s JOIN tb_message m ON m.rowid = s.rowid ' +
    'LEFT JOIN tb_room r ON r.tb_room_id = m.tb_message_room_id ' +
    `WHERE ${where.join(' AND ')} ORDER BY m.tb_message_id DESC LIMIT ?`;
  return { sql, params };
}
