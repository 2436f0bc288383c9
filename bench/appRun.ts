// The app's side of the benchmark: a full run of the synchronisation use case over the Node adapters.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_NAME, DatabaseProvider } from '@/core/database';
import { SessionStore } from '@/core/models/sessionStore';
import { installPlatform, TypedKeyValueStore, type BatchForm } from '@/core/platform';
import { createNodePlatform, type NodePlatform } from '@/core/platform/node/nodePlatform';
import { AuthService } from '@/core/services/authService';
import { formatWireDateTime } from '@/core/shared/dateTime';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';

import type { FloorSession } from './floor';

/** What a signed-in device holds: its plain preferences and its protected entries. */
export interface SignedIn {
  preferences: string;
  protectedItems: [string, string][];
  floor: FloorSession;
}

const SIGNED_IN = new Set(['Success', 'created', 'ok ']);

export function tempFolder(label: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `bench-sync-${label}-`));
}

/** Signs in once through the app, and keeps what later runs need. */
export async function signIn(host: string, login: string, password: string): Promise<SignedIn> {
  const node = createNodePlatform({ directory: tempFolder('login') });
  installPlatform(node);
  try {
    await (await TypedKeyValueStore.obtain(node.keyValue)).setString('addressDistanteIP', host);
    const preferences = new SharedPreference();
    const message = await new AuthService(preferences).loginCompte(login, password);
    if (!SIGNED_IN.has(message)) throw new Error(`sign-in refused: ${message}`);
    const token = await preferences.loadToken();
    const session = await new SessionStore().load();
    if (!token || !session || session.contact_id === null)
      throw new Error('sign-in left no token or session');
    return {
      preferences: fs.readFileSync(node.keyValue.file, 'utf8'),
      protectedItems: [...node.protectedStore.items.entries()],
      floor: {
        baseUrl: `http://${host}/ws/public/`,
        token,
        cookie: await preferences.loadCookie(),
        clientId: session.contact_id,
        lastSyncTimestamp: formatWireDateTime(new Date()),
      },
    };
  } finally {
    await node.dispose(true);
  }
}

export interface AppRun {
  node: NodePlatform;
  file: string;
  run(): Promise<boolean>;
  /** Closes the platform and removes its folder. */
  dispose(): Promise<void>;
}

/**
 * A device in a fresh folder holding the signed-in state, with its empty database already open,
 * so that the timed part is the run alone. `batchForm` overrides the adapter's own choice.
 */
export async function prepareAppRun(signedIn: SignedIn, batchForm?: BatchForm): Promise<AppRun> {
  const directory = tempFolder('app');
  fs.writeFileSync(path.join(directory, 'preferences.json'), signedIn.preferences);
  const node = createNodePlatform({ directory, batchForm });
  for (const [key, value] of signedIn.protectedItems) node.protectedStore.items.set(key, value);
  installPlatform(node);
  await DatabaseProvider.dbProvider.database;
  return {
    node,
    file: path.join(directory, DATABASE_NAME),
    run: () => new SyncDbUseCase().syncDb({ all: true }),
    dispose: () => node.dispose(true),
  };
}

/** Rows per synchronised table, through the app's own connection. */
export async function appRowCounts(): Promise<Map<string, number>> {
  const db = await DatabaseProvider.dbProvider.database;
  const tables = await db.getAllAsync<{ table_name: string }>('SELECT table_name FROM sync_tables');
  const counts = new Map<string, number>();
  for (const { table_name } of tables) {
    const row = await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM "${table_name}"`);
    counts.set(table_name, row?.n ?? 0);
  }
  return counts;
}
