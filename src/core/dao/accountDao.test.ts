/*
 * Checks that the customer's session is rebuilt from the local contact table. Each test starts
 * from three contact rows, stores a session or leaves the store empty, then reads through the DAO,
 * which looks the rows up by the stored contact id.
 */
import { DatabaseProvider } from '@/core/database';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { AccountDao } from './accountDao';

useNodePlatform();

async function insertContact(contactId: number, entrepriseId: number, nom: string): Promise<void> {
  const db = await DatabaseProvider.dbProvider.database;
  await db.runAsync(
    'INSERT INTO contact (contact_id, entreprise_id, contact_nom, contact_prenom, email) VALUES (?, ?, ?, ?, ?)',
    [contactId, entrepriseId, nom, 'Karim', 'C-17'],
  );
}

describe('AccountDao.getUserSession', () => {
  beforeEach(async () => {
    // Contact 7 exists under suppliers 3 and 5, so the lookup finds two rows and the DAO keeps the
    // first.
    await insertContact(7, 3, 'Benali');
    await insertContact(7, 5, 'Benali (Sarl Nour)');
    await insertContact(8, 3, 'Other');
  });

  it('builds the session from the first contact row of the stored contact id', async () => {
    await new SessionStore().save(new Session({ contact_id: 7, username: 'karim', _token: 'tok' }));
    // The stored username and token are not carried over: the fields come from the contact row
    // alone.
    expect(await new AccountDao().getUserSession()).toEqual(
      new Session({
        contact_id: 7,
        entreprise_id: 3,
        contact_nom: 'Benali',
        contact_prenom: 'Karim',
        email: 'C-17',
      }),
    );
  });

  it.each([
    ['no stored session', null],
    ['a stored session without contact id', new Session({ username: 'karim' })],
    ['a contact id without local row', new Session({ contact_id: 99 })],
  ])('gives none with %s', async (_case, stored) => {
    if (stored) await new SessionStore().save(stored);
    expect(await new AccountDao().getUserSession()).toBeNull();
  });
});
