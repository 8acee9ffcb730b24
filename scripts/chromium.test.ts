// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureChromium, findChromium, INSTALL_COMMAND, type InstallContext } from './chromium.ts';

/**
 * Set anew before each test. The tools lie in `systemBin` and the pretended install writes to
 * `installBin`, so a returned path shows whether Chromium was there before or came from the
 * install.
 */
let root: string;
let systemBin: string;
let installBin: string;

/**
 * Writes a small file and marks it executable in a second step, because a newly written file has
 * no execute permission by default. It is there to be found and is not run.
 */
function executable(dir: string, name: string): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return path;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-test-'));
  systemBin = join(root, 'bin');
  installBin = join(root, 'usr-bin');
  mkdirSync(systemBin);
  mkdirSync(installBin);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The defaults are set in `machine`: apt-get and sudo present, not root, and both sudo and the
 * install succeeding. A test names only what differs.
 */
interface Machine {
  tools?: string[];
  isRoot?: boolean;
  sudoStatus?: number;
  installStatus?: number;
  env?: Record<string, string>;
}

/** A machine with the given tools on PATH; apt-get "installs" chromium into a PATH directory. */
function machine({ tools = ['apt-get', 'sudo'], isRoot = false, sudoStatus = 0, installStatus = 0, env = {} }: Machine) {
  // A tool left out of the list has no file on this PATH, which is how a test takes away sudo or
  // apt-get.
  for (const tool of tools) executable(systemBin, tool);
  const commands: string[] = [];
  const lines: string[] = [];
  // PATH holds just the two test directories, so a Chromium on the real machine plays no part.
  // `env` is spread last so that a test can add CHROMIUM_PATH.
  const context: InstallContext = {
    env: { PATH: `${systemBin}:${installBin}`, ...env },
    isRoot,
    log: (line) => lines.push(line),
    // Stands in for running a command: it notes the full line and answers with an exit status,
    // where 0 means success.
    run: (command, args) => {
      const line = [command, ...args].join(' ');
      commands.push(line);
      // With `-n` sudo fails instead of asking for a password, so this status decides whether sudo
      // can be used unattended.
      if (line === 'sudo -n true') return sudoStatus;
      // Matches anywhere in the line, so it also catches the command behind "sudo -n env". The
      // file appears only when the install succeeds; after a failure there is still nothing to
      // find.
      if (/apt-get install/.test(line)) {
        if (installStatus === 0) executable(installBin, 'chromium');
        return installStatus;
      }
      // Anything else, such as `apt-get update`, succeeds.
      return 0;
    },
  };
  return { context, commands, lines };
}

describe('finding Chromium', () => {
  it('prefers CHROMIUM_PATH over PATH, and never falls back from a CHROMIUM_PATH that is no executable', () => {
    executable(systemBin, 'chromium');
    const own = executable(root, 'my-chromium');
    expect(findChromium({ PATH: systemBin, CHROMIUM_PATH: own })).toBe(own);
    expect(findChromium({ PATH: systemBin, CHROMIUM_PATH: join(root, 'missing') })).toBeNull();
    // A directory usually carries the execute permission too, so looking at permissions alone
    // would accept this one.
    expect(findChromium({ PATH: systemBin, CHROMIUM_PATH: systemBin })).toBeNull();
    expect(findChromium({ PATH: systemBin })).toBe(join(systemBin, 'chromium'));
  });
});

describe('getting Chromium for the browser tests', () => {
  it('uses a Chromium that is there and runs nothing', () => {
    const { context, commands } = machine({ isRoot: true });
    const own = executable(root, 'my-chromium');
    expect(ensureChromium({ ...context, env: { ...context.env, CHROMIUM_PATH: own } })).toBe(own);
    // Created only after the first call, so that call could not have found it. The second call has
    // no CHROMIUM_PATH and must accept this other name from PATH.
    const onPath = executable(systemBin, 'chromium-browser');
    expect(ensureChromium(context)).toBe(onPath);
    expect(commands).toEqual([]);
  });

  it('installs nothing over a CHROMIUM_PATH that is no executable, and names it', () => {
    // Root with apt-get could install at once, so the wrong path alone is what stops it.
    const { context, commands, lines } = machine({ isRoot: true, env: { CHROMIUM_PATH: '/opt/none/chromium' } });
    expect(ensureChromium(context)).toBeNull();
    expect(commands).toEqual([]);
    expect(lines).toEqual([expect.stringContaining('CHROMIUM_PATH is /opt/none/chromium')]);
  });

  it.each([
    ['as root', { isRoot: true }, ''],
    ['through sudo without a password', { isRoot: false }, 'sudo -n '],
  ])('installs Debian\'s chromium %s, non-interactively, and says so', (_name, setup, prefix) => {
    const { context, commands, lines } = machine(setup);
    expect(ensureChromium(context)).toBe(join(installBin, 'chromium'));
    // Leaves out the sudo check, so that the count of two covers the update and the install.
    const apt = commands.filter((command) => command.includes('apt-get'));
    expect(apt).toHaveLength(2);
    // The match starts at the beginning of the line: as root the prefix is empty and a command
    // through sudo would fail here.
    expect(apt[0]).toMatch(new RegExp(`^${prefix}env DEBIAN_FRONTEND=noninteractive apt-get update\\b`));
    expect(apt[1]).toMatch(new RegExp(`^${prefix}env DEBIAN_FRONTEND=noninteractive apt-get install -y .*\\bchromium$`));
    expect(lines[0]).toMatch(/installing Debian's chromium/);
    expect(lines.at(-1)).toContain(join(installBin, 'chromium'));
  });

  it.each([
    ['sudo asks for a password', { sudoStatus: 1 }],
    ['there is no sudo', { tools: ['apt-get'] }],
  ])('prints the one command to run when %s, and installs nothing', (_name, setup) => {
    const { context, commands, lines } = machine(setup);
    expect(ensureChromium(context)).toBeNull();
    // The sudo check itself may have run, so just the apt-get commands have to be absent.
    expect(commands.filter((command) => command.includes('apt-get'))).toEqual([]);
    expect(lines).toEqual([expect.stringContaining(`\`${INSTALL_COMMAND}\``)]);
  });

  it('reports a failed install with the command to run, and no Chromium', () => {
    // Status 100 makes the pretended install create no file, so the result has to be null and the
    // last line has to carry the command.
    const { context, lines } = machine({ isRoot: true, installStatus: 100 });
    expect(ensureChromium(context)).toBeNull();
    expect(lines.at(-1)).toMatch(/Installing chromium failed.*sudo apt-get install chromium/);
  });

  it('asks for CHROMIUM_PATH on a machine without apt-get', () => {
    // As root no password is in the way, so the missing apt-get is the one obstacle left.
    const { context, commands, lines } = machine({ tools: ['sudo'], isRoot: true });
    expect(ensureChromium(context)).toBeNull();
    expect(commands).toEqual([]);
    expect(lines).toEqual([expect.stringContaining('CHROMIUM_PATH')]);
  });
});
