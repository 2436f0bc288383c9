import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FileKeyValueBackend } from './nodePlatform';

let directory: string;
let file: string;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'prefs-'));
  file = path.join(directory, 'preferences.json');
});

afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

function writer(name: string, rounds: number): Promise<{ code: number | null; stderr: string }> {
  const script = path.join(__dirname, 'preferenceWriter.fixture.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, file, name, String(rounds)], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stderr })));
}

const leftovers = () => fs.readdirSync(directory).filter((name) => name !== 'preferences.json');

describe('preference file shared by several processes', () => {
  it('loses no key and fails no write when two processes write at once', async () => {
    const rounds = 150;
    const results = await Promise.all([writer('a', rounds), writer('b', rounds)]);
    expect(results).toEqual([
      { code: 0, stderr: '' },
      { code: 0, stderr: '' },
    ]);
    const stored = new FileKeyValueBackend(file).raw();
    for (const name of ['a', 'b']) for (let i = 0; i < rounds; i++) expect(stored[`${name}-${i}`]).toBe(i);
    expect([`a-${rounds - 1}`, `b-${rounds - 1}`]).toContain(stored.shared);
    expect(leftovers()).toEqual([]);
  }, 60_000);

  it('keeps every change of one process made without waiting for the previous one', async () => {
    const backend = new FileKeyValueBackend(file);
    await Promise.all(Array.from({ length: 30 }, (_, i) => backend.set(`k${i}`, i)));
    await Promise.all([backend.remove('k0'), backend.set('k1', 'one')]);
    const stored = backend.raw();
    expect(Object.keys(stored)).toHaveLength(29);
    expect(stored.k1).toBe('one');
    expect(stored.k29).toBe(29);
  });

  it.each([
    ['a process that has ended', () => spawnSync(process.execPath, ['-e', 'process.pid']).pid, 0],
    // A killed run's id given again to a live process (in a container, every run has the same id).
    ['a killed process whose id is in use again', () => process.pid, 60],
    ['a process killed before it wrote its id', () => '', 60],
  ])('takes over a lock left by %s', async (_case, holder, ageSeconds) => {
    fs.writeFileSync(`${file}.lock`, String(holder()));
    const then = Date.now() / 1000 - ageSeconds;
    fs.utimesSync(`${file}.lock`, then, then);
    const backend = new FileKeyValueBackend(file, 500);
    await backend.set('url', 'http://h');
    expect(backend.raw()).toEqual({ url: 'http://h' });
    expect(leftovers()).toEqual([]);
  });

  it('waits for a live holder, then fails clearly and keeps the stored values', async () => {
    fs.writeFileSync(file, JSON.stringify({ url: 'http://h' }));
    fs.writeFileSync(`${file}.lock`, String(process.pid));
    const backend = new FileKeyValueBackend(file, 200);
    await expect(backend.set('url', 'http://other')).rejects.toThrow(/held by another process/);
    fs.rmSync(`${file}.lock`);
    expect(backend.raw()).toEqual({ url: 'http://h' });
    // The lock gone, the next change goes through.
    await backend.set('date', 'd');
    expect(backend.raw()).toEqual({ url: 'http://h', date: 'd' });
  });

  it('saves a value the file already holds without writing or waiting for the lock', async () => {
    fs.writeFileSync(file, JSON.stringify({ url: 'http://h', port: 80 }));
    const before = fs.statSync(file);
    fs.writeFileSync(`${file}.lock`, String(process.pid));
    const backend = new FileKeyValueBackend(file, 200);
    await backend.set('url', 'http://h');
    await backend.set('port', 80);
    await backend.remove('absent');
    const after = fs.statSync(file);
    expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
    // A value of another type is a change.
    await expect(backend.set('port', '80')).rejects.toThrow(/held by another process/);
    fs.rmSync(`${file}.lock`);
    await backend.set('port', '80');
    await backend.remove('url');
    expect(backend.raw()).toEqual({ port: '80' });
    expect(leftovers()).toEqual([]);
  });
});
