// Loaded only by a page that is no secure context (see expoSql.web.ts): the engine and its wasm stay
// out of the first bundle, and a page on https or localhost never fetches them.
import factory from 'expo-sqlite-web/wa-sqlite/wa-sqlite';
import wasmAddress from 'expo-sqlite-web/wa-sqlite/wa-sqlite.wasm';

import { openDatabase, request } from './indexedDb.web';
import { CHUNK_BYTES, type FileChunks, type FileChunkStore, PageSqlDriver, startEngine } from './pageSql';

const DB_NAME = 'client-orders-databases';
/** name → { size, owner }: the file's size and the page that may write it. */
const FILES = 'files';
/** [name, index] → bytes of that chunk of the file. */
const CHUNKS = 'chunks';

interface FileRecord {
  size: number;
  owner: string;
}

const chunkRange = (name: string, from = 0) => IDBKeyRange.bound([name, from], [name, Infinity]);

function done(txn: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    txn.oncomplete = () => resolve();
    txn.onerror = () => reject(txn.error);
    txn.onabort = () => reject(txn.error ?? new Error('the database was opened in another tab'));
  });
}

/**
 * The database files in IndexedDB, each commit written as one transaction that has reached the disk
 * when it completes ("strict"). The page that opened a file last is its only writer: two tabs
 * would otherwise each write their own copy over the other's.
 */
export class IndexedDbChunkStore implements FileChunkStore {
  private db: Promise<IDBDatabase> | null = null;
  // crypto.randomUUID exists only in secure contexts; getRandomValues everywhere.
  private readonly owner = Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join(
    '',
  );

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDatabase(DB_NAME, 1, [FILES, CHUNKS]);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  async claim(name: string): Promise<FileChunks | null> {
    const db = await this.database();
    const txn = db.transaction([FILES, CHUNKS], 'readwrite', { durability: 'strict' });
    const files = txn.objectStore(FILES);
    const chunks = txn.objectStore(CHUNKS);
    const [record, keys, values] = await Promise.all([
      request(files.get(name) as IDBRequest<FileRecord | undefined>),
      request(chunks.getAllKeys(chunkRange(name))),
      request(chunks.getAll(chunkRange(name)) as IDBRequest<Uint8Array[]>),
    ]);
    files.put({ size: record?.size ?? 0, owner: this.owner } satisfies FileRecord, name);
    await done(txn);
    if (!record) return null;
    const stored = new Map<number, Uint8Array>();
    keys.forEach((key, i) => stored.set((key as [string, number])[1], values[i]));
    return { size: record.size, chunks: stored };
  }

  async write(name: string, change: FileChunks): Promise<void> {
    const db = await this.database();
    const txn = db.transaction([FILES, CHUNKS], 'readwrite', { durability: 'strict' });
    const files = txn.objectStore(FILES);
    const chunks = txn.objectStore(CHUNKS);
    const finished = done(txn);
    const record = files.get(name) as IDBRequest<FileRecord | undefined>;
    record.onsuccess = () => {
      if (record.result?.owner !== this.owner) {
        txn.abort();
        return;
      }
      files.put({ size: change.size, owner: this.owner } satisfies FileRecord, name);
      for (const [index, bytes] of change.chunks) chunks.put(bytes, [name, index]);
      chunks.delete(chunkRange(name, Math.ceil(change.size / CHUNK_BYTES)));
    };
    await finished;
  }

  async remove(name: string): Promise<void> {
    const db = await this.database();
    const txn = db.transaction([FILES, CHUNKS], 'readwrite', { durability: 'strict' });
    txn.objectStore(FILES).delete(name);
    txn.objectStore(CHUNKS).delete(chunkRange(name));
    await done(txn);
  }
}

let engine: ReturnType<typeof startEngine> | null = null;
let store: IndexedDbChunkStore | null = null;

/** A driver over the page's one engine and store, whichever of the app's drivers asks. */
export function createPageSqlDriver(): PageSqlDriver {
  store ??= new IndexedDbChunkStore();
  return new PageSqlDriver(() => {
    if (!engine) {
      engine = factory({ locateFile: () => wasmAddress }).then(startEngine);
      engine.catch(() => (engine = null));
    }
    return engine;
  }, store);
}
