/*
 * Checks the service file in `deploy/` twice: its settings are read as text on any machine, and a
 * copy of it is passed to systemd's own checker where that is installed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from './settings.js';

const UNIT = readFileSync(join(REPOSITORY_ROOT, 'deploy', 'quarvel.service'), 'utf8');

/** Every value of `key` in the unit, in order. */
function values(key: string): string[] {
  // Only a line that starts with the key counts. The cut falls after the first "=", so
  // "Environment=DATABASE_URL=x" gives "DATABASE_URL=x".
  return UNIT.split('\n')
    .filter((line) => line.startsWith(`${key}=`))
    .map((line) => line.slice(key.length + 1));
}

const systemdAnalyze = ['/usr/bin/systemd-analyze', '/bin/systemd-analyze'].find((path) => existsSync(path));

describe('the systemd unit of deploy/', () => {
  it('runs the built server as its own user, restarted on failure, with only its state folder writable', () => {
    expect(values('User')).toEqual(['quarvel']);
    expect(values('Restart')).toEqual(['on-failure']);
    expect(values('ExecStart')).toEqual(['/usr/bin/node /opt/quarvel/server/dist/main.js']);
    expect(values('ProtectSystem')).toEqual(['strict']);
    expect(values('StateDirectory')).toEqual(['quarvel']);
    // No line may open another path: under `strict`, the state folder, /var/lib/quarvel, is
    // writable without one, and the database lies in it.
    expect(values('ReadWritePaths')).toEqual([]);
    expect(values('Environment')).toContain('DATABASE_URL=/var/lib/quarvel/quarvel.sqlite');
  });

  it.skipIf(systemdAnalyze === undefined)('passes systemd-analyze verify without a warning', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quarvel-unit-'));
    try {
      // The check wants the program to exist: this machine's Node stands for /usr/bin/node.
      const unit = join(dir, 'quarvel.service');
      // The copy keeps the `.service` suffix, from which systemd tells the kind of unit.
      writeFileSync(unit, UNIT.replace('/usr/bin/node', process.execPath));
      const result = spawnSync(systemdAnalyze ?? '', ['verify', unit], { encoding: 'utf8' });
      // A warning can leave the exit status at 0, so the output must be empty too.
      expect(result.stderr + result.stdout).toBe('');
      expect(result.status).toBe(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
