// Finding Debian's Chromium for the browser tests, and installing it where we may, as
// Playwright's --with-deps does for its own browsers.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

type Env = Record<string, string | undefined>;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of the names that is an executable file in a directory of PATH. */
function onPath(env: Env, names: readonly string[]): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Chromium from CHROMIUM_PATH when that is set (even when it is no browser), else from PATH. */
export function findChromium(env: Env = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return onPath(env, ['chromium', 'chromium-browser']);
}

export interface InstallContext {
  env: Env;
  /** Runs a command with its output shown (unless quiet); gives its exit status. */
  run(command: string, args: string[], quiet?: boolean): number;
  isRoot: boolean;
  log(line: string): void;
}

export const INSTALL_COMMAND = 'sudo apt-get install chromium';
const NONINTERACTIVE = ['env', 'DEBIAN_FRONTEND=noninteractive'];
// Another apt run (unattended upgrades, a second terminal) holds the lock for a while.
const INSTALL_ARGS = ['apt-get', 'install', '-y', '-q', '-o', 'DPkg::Lock::Timeout=600', 'chromium'];
const UPDATE_ARGS = ['apt-get', 'update', '-q', '-o', 'DPkg::Lock::Timeout=600'];

/**
 * The Chromium the browser tests drive. When there is none, it installs Debian's package as
 * root or through sudo without a password; otherwise it says what to run. Null when there is
 * still none (the reason is logged).
 */
export function ensureChromium(context: InstallContext): string | null {
  const { env, run, log } = context;
  if (env.CHROMIUM_PATH) {
    const found = findChromium(env);
    if (!found) log(`The browser tests need Chromium: CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which is not an executable file.`);
    return found;
  }
  const found = findChromium(env);
  if (found) return found;

  if (!onPath(env, ['apt-get'])) {
    log('The browser tests need Chromium: install it with your system\'s package manager, or set CHROMIUM_PATH to its executable.');
    return null;
  }
  let prefix: string[];
  if (context.isRoot) {
    prefix = [];
  } else if (onPath(env, ['sudo']) && run('sudo', ['-n', 'true'], true) === 0) {
    prefix = ['sudo', '-n'];
  } else {
    log(`The browser tests need Chromium: run \`${INSTALL_COMMAND}\` (or set CHROMIUM_PATH), then run the tests again.`);
    return null;
  }
  const [command, ...args] = [...prefix, ...NONINTERACTIVE];
  log(`Chromium not found: installing Debian's chromium package (${prefix.length ? 'sudo ' : ''}apt-get update, then apt-get install chromium)...`);
  if (run(command, [...args, ...UPDATE_ARGS]) !== 0 || run(command, [...args, ...INSTALL_ARGS]) !== 0) {
    log(`Installing chromium failed (see above): run \`${INSTALL_COMMAND}\` yourself, or set CHROMIUM_PATH.`);
    return null;
  }
  const installed = findChromium(env);
  if (installed) log(`Chromium installed: ${installed}`);
  else log(`apt-get installed chromium, but no chromium is on PATH: set CHROMIUM_PATH to its executable.`);
  return installed;
}

/** The context of this process: its environment, its user and commands with their output shown. */
export function systemContext(): InstallContext {
  return {
    env: process.env,
    run: (command, args, quiet = false) => spawnSync(command, args, { stdio: quiet ? 'ignore' : 'inherit' }).status ?? 1,
    isRoot: process.getuid?.() === 0,
    log: (line) => console.error(line),
  };
}
