// The demonstration channel store: table `channels` of its own database,
// kavlo_database.db, one statement per transaction. Its records are not the
// receiver's channels; only the demonstration page uses them.
import type { SqlDatabase, SqlResult, SqlRow, SqlService, SqlValue } from '../platform/sql.ts';
import { DEMO_MESSAGES } from './messages.ts';

export interface ChannelRecord {
  name: string;
  /** MHz */
  frequency: number;
  symbol_rate: number;
  /** "H", "V", "L" or "R" */
  polarization: string;
}

export interface StoredChannel extends ChannelRecord {
  id: number;
  /** UTC as the database stamps it, "YYYY-MM-DD HH:MM:SS". */
  created_at: string;
}

export const SAMPLE_CHANNEL: ChannelRecord = { name: 'Sample Channel', frequency: 12500.0, symbol_rate: 27500, polarization: 'H' };

const CREATE_CHANNELS =
  'CREATE TABLE IF NOT EXISTS channels (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, frequency REAL, symbol_rate INTEGER, polarization TEXT, created_at DATETIME DEFAULT CURRENT_TIMESTAMP)';

function toChannel(row: SqlRow): StoredChannel {
  return {
    id: Number(row.id),
    name: String(row.name ?? ''),
    frequency: Number(row.frequency),
    symbol_rate: Number(row.symbol_rate),
    polarization: String(row.polarization ?? ''),
    created_at: String(row.created_at ?? ''),
  };
}

export class SQLiteHelper {
  readonly dbName = 'kavlo_database.db';
  db: SqlDatabase | undefined;

  constructor(private readonly sql: SqlService) {}

  private run(sql: string, params: SqlValue[] = []): Promise<SqlResult> {
    const db = this.db;
    if (!db) return Promise.reject(new Error(DEMO_MESSAGES.notInitialized));
    return new Promise((resolve, reject) => {
      let result: SqlResult | undefined;
      db.transaction(
        (tx) => tx.executeSql(sql, params, (_, r) => (result = r)),
        (err) => reject(new Error(err.message)),
        () => resolve(result!),
      );
    });
  }

  async initDatabase(): Promise<SqlDatabase> {
    const primary = this.sql.primary;
    if (!primary) throw new Error(DEMO_MESSAGES.noDatabase);
    this.db = await primary.open(this.dbName);
    await this.createTables();
    return this.db;
  }

  createTables(): Promise<SqlResult> {
    return this.run(CREATE_CHANNELS);
  }

  async insertChannel(channel: ChannelRecord): Promise<number> {
    const r = await this.run('INSERT INTO channels (name, frequency, symbol_rate, polarization) VALUES (?, ?, ?, ?)', [
      channel.name,
      channel.frequency,
      channel.symbol_rate,
      channel.polarization,
    ]);
    return r.insertId!;
  }

  async getAllChannels(): Promise<StoredChannel[]> {
    return (await this.run('SELECT * FROM channels ORDER BY created_at DESC')).rows.map(toChannel);
  }

  /** Resolves with the number of records changed: 0 when none has that id. */
  async updateChannel(id: number, channel: ChannelRecord): Promise<number> {
    const r = await this.run('UPDATE channels SET name = ?, frequency = ?, symbol_rate = ?, polarization = ? WHERE id = ?', [
      channel.name,
      channel.frequency,
      channel.symbol_rate,
      channel.polarization,
      id,
    ]);
    return r.rowsAffected;
  }

  async deleteChannel(id: number): Promise<number> {
    return (await this.run('DELETE FROM channels WHERE id = ?', [id])).rowsAffected;
  }

  /** Closes the database; the handle stays set, so every later operation fails with the database's own error. */
  async closeDatabase(): Promise<void> {
    const db = this.db;
    if (!db) return;
    try {
      await db.close();
      console.log(`${this.dbName} closed`);
    } catch (err) {
      console.error(`${this.dbName} cannot be closed`, err);
    }
  }

  /** Names containing the term; "%" and "_" in it act as wildcards, ASCII letters match in any case. */
  async searchChannels(term: string): Promise<StoredChannel[]> {
    return (await this.run('SELECT * FROM channels WHERE name LIKE ? ORDER BY name', [`%${term}%`])).rows.map(toChannel);
  }
}
