/*
 * Writes small source trees to a temporary directory, runs dependency-cruiser over them with the
 * project's own forbidden rules and compares the violations reported with those expected. The
 * configuration is loaded once and shared, while each run gets a fresh directory under one root
 * that is removed at the end. The failing cases show that a rule still fires, and the passing one
 * that the rules do not reach too far.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';

// The import rules `npm test` checks (.dependency-cruiser.cjs), on a few files that break them.
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as {
  forbidden: unknown[];
  options: Record<string, unknown>;
};
const root = mkdtempSync(join(tmpdir(), 'import-rules-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Keys of `files` are paths inside the case's directory and must lie under src, which is all that
 * is cruised. The result is sorted, so expected lists do not depend on the order of the report.
 */
async function violations(files: Record<string, string>): Promise<string[]> {
  const dir = mkdtempSync(join(root, 'case-'));
  for (const [path, code] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), code);
  }
  // The project's tsConfig is left out because the case's directory holds only the sources written
  // above. With `baseDir` set there, reported paths read `src/app/a.ts`, without the temporary
  // directory.
  const { tsConfig: _tsConfig, ...options } = config.options;
  const result = await cruise(['src'], { ...options, baseDir: dir, validate: true, ruleSet: { forbidden: config.forbidden } } as never);
  const output = result.output as { summary: { violations: { rule: { name: string }; from: string; to: string }[] } };
  return output.summary.violations.map((v) => `${v.rule.name} ${v.from} -> ${v.to}`).sort();
}

describe('the import rules', () => {
  it.each([
    [
      'a circle through a dynamic import',
      { 'src/app/a.ts': "export const a = () => import('./b');", 'src/app/b.ts': "import { a } from './a';\nexport const b = a;" },
      // One report for the circle, from either end.
      [expect.stringMatching(/^no-circular src\/app\/[ab]\.ts -> src\/app\/[ab]\.ts$/)],
    ],
    [
      'the app core importing a feature, even lazily',
      { 'src/app/a.ts': "export const open = () => import('../features/home/Home');", 'src/features/home/Home.ts': 'export const Home = 1;' },
      ['app-imports-downward src/app/a.ts -> src/features/home/Home.ts'],
    ],
    [
      'a feature importing another feature by path',
      { 'src/features/lab/a.ts': "import { b } from '../home/b';\nexport const a = b;", 'src/features/home/b.ts': 'export const b = 1;' },
      ['features-through-index src/features/lab/a.ts -> src/features/home/b.ts'],
    ],
  ])('%s fails', async (_case, files, expected) => {
    // The whole list is compared, so a second rule firing on the same files fails the case too.
    expect(await violations(files)).toEqual(expected);
  });

  it('types across layers, a feature through its index and the routing above all pass', async () => {
    expect(
      await violations({
        'src/app/AppState.ts': "import type { Home } from '../features/home/Home';\nexport type S = Home;",
        'src/features/home/Home.ts': 'export type Home = { a: 1 };\nexport const home = 1;',
        'src/features/home/index.ts': "export { home } from './Home';",
        'src/features/lab/a.ts': "import { home } from '../home';\nexport const a = home;",
        'src/routing/r.ts': "export const r = () => import('../features/home/Home');",
      }),
    ).toEqual([]);
  });
});
