import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

const kept = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for this SQL on this database, prepared once: the routes every open chat and every
 * request asks for (the member, a conversation's state) would otherwise parse their SQL each time.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = kept.get(db);
  if (!statements) kept.set(db, (statements = new Map<string, Statement>()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}
