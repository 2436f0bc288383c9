/*
 * Runs ProfileBloc over the real ProfileRepository, with sessions and dates kept in the test
 * platform's storage. Good sessions are saved through SessionStore and malformed ones written as
 * raw text; the tests then check the emitted states, the debug log and what is left in storage.
 */
import { Bloc, type BlocErrorReport } from '@/core/bloc';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { ProfileRepository } from '@/core/repositories/repositoryProfile';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { ProfileBloc } from './profileBloc';
import { FetchProfiles } from './profileEvent';
import { ProfileError, ProfileInitial, ProfileLoaded, type ProfileState } from './profileState';

const current = useNodePlatform();

/**
 * Collects errors that escape a handler; an empty list shows that the bloc dealt with the failure
 * itself.
 */
let reports: BlocErrorReport[];
const reporter = Bloc.errorReporter;
beforeEach(() => {
  reports = [];
  Bloc.errorReporter = (report) => reports.push(report);
});
afterEach(() => {
  Bloc.errorReporter = reporter;
});

/**
 * Hides the global fetch within this module. It listens before adding the events and stops once
 * they are handled, so the result holds just the states of this call.
 */
async function fetch(bloc: ProfileBloc, times = 1): Promise<ProfileState[]> {
  const seen: ProfileState[] = [];
  const stop = bloc.subscribe((state) => seen.push(state));
  for (let i = 0; i < times; i++) bloc.add(new FetchProfiles());
  await bloc.settled();
  stop();
  return seen;
}

const newBloc = () => new ProfileBloc(new ProfileRepository());

const karim = new Session({ contact_id: 41, contact_nom: 'Benali', contact_prenom: 'Karim', email: 'demo' });

/**
 * Goes around SessionStore, which takes a Session, so that text no Session could produce can be
 * stored.
 */
const storeText = (text: string) => current().protectedStore.setItem('session', text);

describe('ProfileBloc', () => {
  it('starts with nothing read', () => {
    expect(newBloc().state).toEqual(new ProfileInitial());
  });

  it('loads the stored session', async () => {
    await new SessionStore().save(karim);
    const states = await fetch(newBloc());
    expect(states).toHaveLength(1);
    const [loaded] = states;
    expect(loaded).toBeInstanceOf(ProfileLoaded);
    // Compared through props because the session read back is a different object from karim.
    expect((loaded as ProfileLoaded).session.props).toEqual(karim.props);
    expect((loaded as ProfileLoaded).lastSynchronisation).toBeNull();
  });

  it('emits a new ProfileLoaded for every read, also when nothing stored has changed', async () => {
    await new SessionStore().save(karim);
    const bloc = newBloc();
    const states = await fetch(bloc, 3);
    expect(states).toHaveLength(3);
    expect(states.every((state) => state instanceof ProfileLoaded)).toBe(true);
    // A Set tells objects apart by identity, so a size of 3 means that each read built its own
    // Session. With a shared one, the three states would be equal by value.
    expect(new Set(states.map((state) => (state as ProfileLoaded).session)).size).toBe(3);
    expect(bloc.state).toBe(states[2]);
  });

  it('shows a session read after a sign-out as stored at that moment', async () => {
    const bloc = newBloc();
    await new SessionStore().save(karim);
    await fetch(bloc);
    await new SessionStore().save(new Session({ contact_nom: 'Haddad', contact_prenom: 'Amina' }));
    const [next] = await fetch(bloc);
    // The name would still be Benali if the bloc held on to the session of its first fetch.
    expect((next as ProfileLoaded).session.contact_nom).toBe('Haddad');
  });

  // The cases cover no text, broken JSON, valid JSON that is not an object, and objects with a
  // field of the wrong type. Whether the repository returns null or throws, the bloc ends in the
  // same catch block.
  it.each<[string, () => Promise<void>]>([
    ['nothing is stored', async () => undefined],
    ['the stored text is not JSON', () => storeText('{"contact_nom": "Ben')],
    ['the stored text is a JSON list', () => storeText('[1, 2]')],
    ['the stored text is JSON null', () => storeText('null')],
    ['a field has the wrong type', () => storeText(JSON.stringify({ contact_id: 'forty-one' }))],
    ['a name is a number', () => storeText(JSON.stringify({ contact_nom: 12 }))],
  ])('gives ProfileError and logs the cause when %s', async (_case, arrange) => {
    await arrange();
    const states = await fetch(newBloc());
    expect(states).toEqual([new ProfileError()]);
    const entries = current().debugLog.entries.filter((entry) => entry.name === 'ProfileBloc');
    // Exactly one entry: the session fails first, so the date of the last run is not read and
    // cannot log a message of its own.
    expect(entries.map((entry) => entry.message)).toEqual(['error while fetching ...']);
    expect(entries[0].error).toBeInstanceOf(Error);
    // Asks for a real stack frame, as the bloc logs an empty string for a thrown value that is not
    // an Error.
    expect(entries[0].stackTrace).toMatch(/\n\s+at /);
    expect(reports).toEqual([]);
  });

  it('recovers once a readable session is stored again', async () => {
    await storeText('not json');
    const bloc = newBloc();
    await fetch(bloc);
    await new SessionStore().save(karim);
    const [next] = await fetch(bloc);
    expect(next).toBeInstanceOf(ProfileLoaded);
  });

  it('keeps a stored session untouched when reading it fails', async () => {
    const broken = JSON.stringify({ contact_id: 'forty-one', contact_nom: 'Benali' });
    await storeText(broken);
    await fetch(newBloc());
    // The text must match to the character, so a failed read neither clears the session nor
    // rewrites it without the bad field.
    expect(current().protectedStore.items.get('session')).toBe(broken);
  });

  it('carries the date of the last successful run, and still loads when that date is unreadable', async () => {
    await new SessionStore().save(karim);
    await new SharedPreference().saveDate('2026-03-29 14:05:09.120');
    const [withDate] = await fetch(newBloc());
    expect((withDate as ProfileLoaded).lastSynchronisation?.format()).toBe('2026-03-29 14:05:09.120');

    await new SharedPreference().saveDate('yesterday');
    // The session saved above is still in place; only the date has changed, so the null below
    // comes from the date alone.
    const [withoutDate] = await fetch(newBloc());
    expect(withoutDate).toBeInstanceOf(ProfileLoaded);
    expect((withoutDate as ProfileLoaded).lastSynchronisation).toBeNull();
  });
});
