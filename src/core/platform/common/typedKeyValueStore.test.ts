/*
 * Checks that stored values keep their type, string or integer, both through the store and through
 * its text encoding. The store tests use a real JSON file where a reload matters, and small
 * hand-made backends where loading or writing has to fail. A store is obtained per backend object,
 * so a test picks between cached and freshly read values by reusing the backend or making a new
 * one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FileKeyValueBackend } from '../node/nodePlatform';
import type { KeyValueBackend, StoredValue } from '../ports';
import { decodeStoredValue, encodeStoredValue, TypedKeyValueStore } from './typedKeyValueStore';

let directory: string;
beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-'));
});
afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

/**
 * Each call gives a new backend object over the same file.
 */
const fileBackend = () => new FileKeyValueBackend(path.join(directory, 'preferences.json'));

describe('TypedKeyValueStore', () => {
  it('keeps each value its type across a reload from the file', async () => {
    const first = await TypedKeyValueStore.obtain(fileBackend());
    // The same digit is stored once as text and once as an integer, and an empty text is stored as
    // well: it must come back as '', while an absent key gives null.
    await first.setString('date', '7');
    await first.setInt('entreprise_id', 7);
    await first.setString('token', '');

    // A new backend object is a new execution context: the file is read again.
    const reloaded = await TypedKeyValueStore.obtain(fileBackend());
    expect(reloaded.getString('date')).toBe('7');
    expect(reloaded.getInt('entreprise_id')).toBe(7);
    expect(reloaded.getString('token')).toBe('');
    expect(reloaded.getString('absent')).toBeNull();
    // Reading a key as the wrong type throws; it neither converts '7' to 7 nor reports the key as
    // absent.
    expect(() => reloaded.getInt('date')).toThrow(TypeError);
    expect(() => reloaded.getString('entreprise_id')).toThrow(TypeError);
  });

  it('serves one backend from memory after the first load', async () => {
    const backend = fileBackend();
    const store = await TypedKeyValueStore.obtain(backend);
    // `toBe` compares identity, so the second call must return the very same store, not an equal
    // one.
    expect(await TypedKeyValueStore.obtain(backend)).toBe(store);
  });

  it('refuses a non-integer and keeps the stored value', async () => {
    const backend = fileBackend();
    const store = await TypedKeyValueStore.obtain(backend);
    await store.setInt('entreprise_id', 3);
    await expect(store.setInt('entreprise_id', 3.5)).rejects.toThrow(TypeError);
    expect(store.getInt('entreprise_id')).toBe(3);
    // The refused 3.5 must not have reached the backend either.
    expect(backend.raw()).toEqual({ entreprise_id: 3 });
  });

  it('does not remember a failed load', async () => {
    let calls = 0;
    // Fails on the first load only. The same object is passed twice, so a remembered rejection
    // would make the second `obtain` fail too.
    const flaky: KeyValueBackend = {
      loadAll: async () => {
        calls += 1;
        if (calls === 1) throw new Error('storage unavailable');
        return { url: 'http://h' };
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    await expect(TypedKeyValueStore.obtain(flaky)).rejects.toThrow('storage unavailable');
    expect((await TypedKeyValueStore.obtain(flaky)).getString('url')).toBe('http://h');
  });

  it('changes nothing in memory when the backend refuses a write', async () => {
    const refusing: KeyValueBackend = {
      loadAll: async () => ({ url: 'old' }),
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {
        throw new Error('disk full');
      },
    };
    const store = await TypedKeyValueStore.obtain(refusing);
    await expect(store.setString('url', 'new')).rejects.toThrow('disk full');
    await expect(store.remove('url')).rejects.toThrow('disk full');
    // Had memory been changed before the backend accepted the write, this would give 'new' or
    // null.
    expect(store.getString('url')).toBe('old');
  });
});

describe('text encoding of typed values', () => {
  // The prefix carries the type, so 7 and '7' stay apart. Only the first prefix counts: the text
  // 'i:3' is stored as 's:i:3' and does not come back as the integer 3.
  it.each<[StoredValue, string]>([
    [7, 'i:7'],
    [-12, 'i:-12'],
    ['7', 's:7'],
    ['', 's:'],
    ['i:3', 's:i:3'],
  ])('round-trips %p as %p', (value, raw) => {
    expect(encodeStoredValue(value)).toBe(raw);
    expect(decodeStoredValue(raw)).toBe(value);
  });

  // Plain `Number()` would accept several of these, reading 'i:' as 0, 'i:0x10' as 16 and 'i:1e3'
  // as 1000, so the decoder has to be stricter. The last one is beyond the integers a number holds
  // exactly.
  it.each(['', '7', 'x:7', 'i:', 'i: 7', 'i:1.5', 'i:0x10', 'i:1e3', 'i:99999999999999999999'])(
    'ignores the malformed entry %p',
    (raw) => {
      // A malformed entry gives undefined, not an exception.
      expect(decodeStoredValue(raw)).toBeUndefined();
    },
  );
});
