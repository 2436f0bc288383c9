/*
 * Runs `SharedPreference` against the Node test platform, with a clock set by hand so that written
 * times are exact. Values go in either through the save methods or straight into the raw stores,
 * which is how the tests plant old, malformed or wrongly typed entries. Results are read back
 * through the load methods, and the raw stores are inspected where it matters which one holds a
 * value.
 */
import { ManualClock } from '@/core/platform/node/nodePlatform';
// Not a React hook: a fresh platform per test.
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { SharedPreference } from './sharedPreference';

const clock = new ManualClock(new Date(2024, 2, 9, 23, 58, 7, 41));
const current = useNodePlatform({ clock });

/**
 * A new instance for each call shows that a value comes back from the store and not from memory.
 */
const prefs = () => new SharedPreference();

describe('SharedPreference', () => {
  it('loads nothing on a fresh install', async () => {
    const p = prefs();
    const loads = await Promise.all([
      p.loadaddressDistanteIP(),
      p.loadUrl(),
      p.loadDate(),
      p.loadId(),
      p.loadToken(),
      p.loadLoginTime(),
      p.loadCookie(),
    ]);
    expect(loads).toEqual([null, null, null, null, null, null, null]);
  });

  it('keeps the empty token as a value and dates it with the clock', async () => {
    clock.set(new Date(2024, 2, 9, 23, 58, 7, 41));
    await prefs().saveToken('');
    expect(await prefs().loadToken()).toBe('');
    // Month index 2 is March, and the 41 milliseconds are padded to three digits.
    expect(current().keyValue.raw().login_time).toBe('2024-03-09 23:58:07.041');
    const loginTime = await prefs().loadLoginTime();
    expect(loginTime?.date).toEqual(new Date(2024, 2, 9, 23, 58, 7, 41));
  });

  it('gives back the integer supplier id and the texts as saved', async () => {
    const p = prefs();
    await p.saveId(7);
    await p.saveUrl('http://10.0.0.2:8080');
    await p.saveDate('2024-03-09 10:00:00.000');
    // Takes no argument: it stores the default server host, which the load below expects.
    await p.saveaddressDistanteIP();
    await p.saveaddressDistantePort();
    expect(await prefs().loadId()).toBe(7);
    expect(await prefs().loadUrl()).toBe('http://10.0.0.2:8080');
    expect(await prefs().loadDate()).toBe('2024-03-09 10:00:00.000');
    expect(await prefs().loadaddressDistanteIP()).toBe('127.0.0.1:8080');
    expect(current().keyValue.raw()).toMatchObject({ entreprise_id: 7, addressDistantePort: '80' });
  });

  // A Date stops at milliseconds, so the last three of six fraction digits are kept apart:
  // `.000250` is 0 ms and 250 µs. `format()` must give back three digits or six, as read.
  it.each([
    ['2023-05-04 09:15:00.000', 0],
    ['2023-05-04 09:15:00.000250', 250],
  ])('reads login_time %s as local 4 May 2023 09:15 with %d µs', async (text, microsecond) => {
    await current().keyValue.set('login_time', text);
    const loaded = await prefs().loadLoginTime();
    expect(loaded?.date).toEqual(new Date(2023, 4, 4, 9, 15));
    expect(loaded?.microsecond).toBe(microsecond);
    expect(loaded?.format()).toBe(text);
  });

  it('reads a login_time inside a summer-time gap (left by a change of zone) as the next hour', async () => {
    // Tests run in Europe/Paris, where 02:00 to 03:00 of 31 March 2024 does not exist.
    await current().keyValue.set('login_time', '2024-03-31 02:30:00.000');
    expect((await prefs().loadLoginTime())?.format()).toBe('2024-03-31 03:30:00.000');
  });

  // Wrong separator, missing or four-digit fraction, days and months that don't exist (2023 is no
  // leap year), hour 24 and empty text: none may be rolled over or guessed at.
  it.each([
    '2023-05-04T09:15:00.000',
    '2023-05-04 09:15:00',
    '2023-05-04 09:15:00.0002',
    '2023-02-30 09:15:00.000',
    '2023-02-29 09:15:00.000',
    '2023-13-01 09:15:00.000',
    '2023-05-04 24:00:00.000',
    '',
  ])('fails with a format error on login_time %p', async (text) => {
    await current().keyValue.set('login_time', text);
    await expect(prefs().loadLoginTime()).rejects.toThrow(SyntaxError);
  });

  // A stored value of the wrong type is refused, not converted: the text '7' does not become the
  // id 7.
  it.each([
    ['url', 5, (p: SharedPreference) => p.loadUrl()],
    ['login_time', 20230504, (p: SharedPreference) => p.loadLoginTime()],
    ['token', 1, (p: SharedPreference) => p.loadToken()],
    ['entreprise_id', '7', (p: SharedPreference) => p.loadId()],
  ])('fails with a type error when %s holds %p', async (key, value, load) => {
    await current().keyValue.set(key, value);
    await expect(load(prefs())).rejects.toThrow(TypeError);
  });

  describe.each([
    ['token', (p: SharedPreference, v: string) => p.saveToken(v), (p: SharedPreference) => p.loadToken()],
    ['crsf', (p: SharedPreference, v: string) => p.saveCookie(v), (p: SharedPreference) => p.loadCookie()],
  ])('the credential "%s"', (key, save, load) => {
    it('is kept in protected storage, never in the plain file', async () => {
      await save(prefs(), 'JSESSIONID=abc');
      expect(await load(prefs())).toBe('JSESSIONID=abc');
      expect(current().protectedStore.items.get(key)).toBe('JSESSIONID=abc');
      expect(current().keyValue.raw()).not.toHaveProperty(key);
    });

    it('is moved out of the plain store on first read', async () => {
      await current().keyValue.set(key, 'left by an older release');
      expect(await load(prefs())).toBe('left by an older release');
      expect(current().keyValue.raw()).not.toHaveProperty(key);
      expect(current().protectedStore.items.get(key)).toBe('left by an older release');
      // The plain copy is gone by now, so this second read is answered by the protected store.
      expect(await load(prefs())).toBe('left by an older release');
    });

    it('is not overwritten by a stale plain copy after a save', async () => {
      await current().keyValue.set(key, 'stale');
      await save(prefs(), 'fresh');
      expect(await load(prefs())).toBe('fresh');
      // The load above would return 'fresh' even with the stale copy in place, since the protected
      // store is asked first. Only this line shows that saving removed it.
      expect(current().keyValue.raw()).not.toHaveProperty(key);
    });
  });
});
