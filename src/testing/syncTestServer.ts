import type { RunningServer } from '../../server/app';
import { signInDemo, startTestServer } from '../../server/testing/client';
import { storeSignIn } from './syncSession';

export type { RunningServer };

/** The local tables the demo customer's full run fills, in its order of storing. */
export const STORED_TABLES = [
  'user_entreprise',
  'advertisement',
  'article',
  'article_famille',
  'article_unite',
  'article_article_unite',
  'article_article_unite_article_groupe_prix',
  'promotion',
  'promotion_palier',
  'promotion_article_gratuite',
  'promotion_article_commmande',
  'contact',
  'mouvement',
  'mouvement_ligne',
];

/** The reference server on a random port of 127.0.0.1, with a fresh demo set and its test hooks. */
export async function startSyncTestServer(): Promise<RunningServer> {
  return startTestServer();
}

/** Signs the demo customer in over HTTP and leaves token, cookie, session and address as the app would. */
export async function signInForSync(server: RunningServer): Promise<void> {
  const signedIn = await signInDemo(server);
  await storeSignIn({
    host: `127.0.0.1:${server.port}`,
    token: signedIn.token,
    cookie: signedIn.cookie,
    contactId: signedIn.contactId,
  });
}
