// The set-up step `npm test` and CI start with: on a PATH of fakes, so no case installs anything.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'ensure_chromium.sh');
let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A PATH holding only the given shell scripts. */
function fakePath(tools: Record<string, string>): string {
  // Registered before a file is written, so afterEach removes the directory even when a write
  // below throws.
  const dir = mkdtempSync(join(tmpdir(), 'kavlo-chromium-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(tools)) {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

/**
 * The given env replaces the whole environment, so the machine's own PATH and CHROMIUM_PATH never
 * reach the script. Bash is started by its full path because the fake PATH holds none.
 */
function run(env: Record<string, string>) {
  const r = spawnSync('/bin/bash', [script], { env, encoding: 'utf8' });
  return { code: r.status, err: r.stderr };
}

describe('the Chromium set-up step', () => {
  it('goes on at once when CHROMIUM_PATH names a program, and stops when it names none', () => {
    const path = fakePath({ id: 'echo 0', 'apt-get': 'exit 9' });
    expect(run({ PATH: path, CHROMIUM_PATH: '/bin/sh' })).toEqual({ code: 0, err: '' });
    const missing = run({ PATH: path, CHROMIUM_PATH: '/nonexistent/chromium' });
    expect(missing.code).toBe(1);
    expect(missing.err).toContain('CHROMIUM_PATH names no runnable program: /nonexistent/chromium');
  });

  // CHROMIUM_PATH stays unset in both cases. The first keeps apt-get on the PATH, so the refusal
  // rests on the user id alone; the second reports root, so it rests on the absent apt-get.
  it.each([
    ['a user who is not root', { id: 'echo 1000', 'apt-get': 'exit 9' }],
    ['root without apt-get', { id: 'echo 0' }],
  ])('gives %s the one command to run, and installs nothing', (_who, tools) => {
    const r = run({ PATH: fakePath(tools) });
    expect(r.code).toBe(1);
    expect(r.err).toContain('sudo apt-get install chromium');
  });

  it("installs Debian's chromium as root with apt-get, then goes on", () => {
    const dir = fakePath({ id: 'echo 0' });
    const log = join(dir, 'apt.log');
    // Written here and not through fakePath because the body needs the directory's own path, known
    // only once fakePath returns. The fake logs its arguments, and on `install` it puts a runnable
    // chromium into the same directory, which is on the PATH. chmod goes by its full path since
    // this PATH has none, while echo and printf are built into the shell.
    writeFileSync(
      join(dir, 'apt-get'),
      `#!/bin/sh\necho "$*" >> ${log}\nif [ "$1" = install ]; then printf '#!/bin/sh\\n' > ${dir}/chromium; /bin/chmod 755 ${dir}/chromium; fi\n`,
    );
    chmodSync(join(dir, 'apt-get'), 0o755);
    const r = run({ PATH: dir });
    expect(r.code).toBe(0);
    expect(existsSync(join(dir, 'chromium'))).toBe(true);
    // The whole list is compared, so the package lists must be refreshed before the install and no
    // further apt-get call may be made.
    expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual(['update -qq', 'install -y -qq chromium']);
  });
});
