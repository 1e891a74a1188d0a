/*
 * Checks that the newest schema step keeps existing runs and answers while allowing type 4. A
 * freshly seeded database is turned back into the previous schema, the step is run again, and the
 * row counts are compared. Afterwards one run is changed to type 4 and deleted to test the rebuilt
 * constraints.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { contextOf } from '../../server/app.ts'
import { migrate, SCHEMA_VERSION } from '../../server/core/db.ts'
import { startService } from './helpers.ts'

/**
 * Table names cannot be bound as SQL parameters, so the name goes into the text; callers pass
 * literals.
 */
const count = (db: ReturnType<typeof contextOf>['db'], table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

describe('the schema step that lets runs be mock exams', () => {
  it('keeps every run and its answers, takes type 4 and still drops a run’s answers with it', async () => {
    const s = await startService()
    const { db } = contextOf(s.app)
    const before = {
      logs: count(db, 'answer_logs'),
      positions: count(db, 'log_questions'),
      answered: (
        db.prepare('SELECT count(*) AS n FROM log_questions WHERE user_answer IS NOT NULL').get() as {
          n: number
        }
      ).n,
    }
    // Without any stored answers, the comparison after the migration would prove nothing about
    // keeping them.
    expect(before.answered).toBeGreaterThan(0)
    // As a data folder of the version before: the old runs table, then this step again.
    const v13 = readFileSync(new URL('../../server/migrations/13-question-bank.sql', import.meta.url), 'utf8')
    // Lifts the old table definition out of migration 13, up to the first closing bracket indented
    // by two spaces.
    const oldLogs = /CREATE TABLE answer_logs \([\s\S]*?\n {2}\);/.exec(v13)![0]
    // The order matters. Positions are copied and dropped before the runs they reference, so
    // dropping the runs cannot cascade into them, and they are recreated once the old runs table
    // is filled again.
    db.exec(`CREATE TABLE kept AS SELECT * FROM log_questions; DROP TABLE log_questions;
      CREATE TABLE kept_logs AS SELECT * FROM answer_logs; DROP TABLE answer_logs;
      ${oldLogs} INSERT INTO answer_logs SELECT * FROM kept_logs; DROP TABLE kept_logs;
      CREATE TABLE log_questions (log_id INTEGER NOT NULL REFERENCES answer_logs(id) ON DELETE CASCADE,
        key INTEGER NOT NULL, question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
        user_answer TEXT, is_correct INTEGER CHECK (is_correct IN (0, 1)), answered_at INTEGER,
        PRIMARY KEY (log_id, key)) WITHOUT ROWID;
      INSERT INTO log_questions SELECT * FROM kept; DROP TABLE kept;`)
    // Confirms that the old table is really in place: its CHECK still rejects type 4, and the
    // failed update changes nothing.
    expect(() =>
      db.prepare('UPDATE answer_logs SET type = 4 WHERE id = (SELECT min(id) FROM answer_logs)').run(),
    ).toThrow(/CHECK/)
    // One version back, so that migrate runs just the last step.
    db.pragma(`user_version = ${SCHEMA_VERSION - 1}`)

    migrate(db)
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    expect({
      logs: count(db, 'answer_logs'),
      positions: count(db, 'log_questions'),
      answered: (
        db.prepare('SELECT count(*) AS n FROM log_questions WHERE user_answer IS NOT NULL').get() as {
          n: number
        }
      ).n,
    }).toEqual(before)
    const id = (db.prepare('SELECT min(id) AS id FROM answer_logs').get() as { id: number }).id
    db.prepare('UPDATE answer_logs SET type = 4 WHERE id = ?').run(id)
    const positions = count(db, 'log_questions')
    const mine = (
      db.prepare('SELECT count(*) AS n FROM log_questions WHERE log_id = ?').get(id) as { n: number }
    ).n
    // The run needs positions of its own, or the cascade check below would pass with nothing to
    // delete.
    expect(mine).toBeGreaterThan(0)
    db.prepare('DELETE FROM answer_logs WHERE id = ?').run(id)
    expect(count(db, 'log_questions')).toBe(positions - mine)
    // SQLite returns one row per broken reference, so an empty result means no position lost its
    // run.
    expect(db.pragma('foreign_key_check')).toEqual([])
  })
})
