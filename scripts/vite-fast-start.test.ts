import { describe, expect, it } from 'vitest';
import { compileHintPlugin, preloadChunksPlugin } from './vite-fast-start.ts';

type Hook = (...args: unknown[]) => unknown;
/**
 * These hooks are objects with an `order` and a `handler`; the tests need only the function.
 */
const handler = (hook: unknown) => (hook as { handler: Hook }).handler;

/**
 * Holds the fields the plugins read. The code names its file, so an assertion on it shows which
 * chunk was changed.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false, css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  isEntry,
  code: `// ${fileName}\n`,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
});

describe('preloadChunksPlugin', () => {
  // The entry imports the runtime; Login imports the runtime and the icons, and the icons import
  // the entry back. Nothing imports Later, so its script and styles must not appear among the
  // links.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['/app/src/main.tsx'], ['assets/runtime.js'], true, ['assets/index.css']),
      chunk('assets/runtime.js', ['/app/runtime']),
      chunk('assets/Login.js', ['/app/src/Login.tsx'], ['assets/runtime.js', 'assets/icons.js'], false, ['assets/Login.css', 'assets/index.css']),
      chunk('assets/icons.js', ['/app/src/icons.ts'], ['assets/index.js'], false, ['assets/icons.css']),
      chunk('assets/Later.js', ['/app/src/Later.tsx'], [], false, ['assets/Later.css']),
    ].map((item) => [item.fileName, item]),
  );

  // `configResolved` has to run first: it supplies the root that turns `src/Login.tsx` into the
  // module id `/app/src/Login.tsx`, and the base put before each link.
  function links(modules: string[]) {
    const plugin = preloadChunksPlugin(modules);
    (plugin.configResolved as Hook)({ root: '/app', base: '/base/' });
    return handler(plugin.transformIndexHtml)('', { bundle }) as { attrs: { href: string; rel: string } }[];
  }

  it('preloads the chunks of the named modules, what they import and their styles, but not what the entry loads', () => {
    const tags = links(['src/Login.tsx']);
    // From Login the walk reaches Login, runtime, icons and index. Runtime and index are loaded by
    // the entry, which leaves two chunks, and `index.css` drops out because the entry brings it.
    expect(tags.map((tag) => [tag.attrs.rel, tag.attrs.href])).toEqual([
      ['modulepreload', '/base/assets/Login.js'],
      ['modulepreload', '/base/assets/icons.js'],
      ['stylesheet', '/base/assets/Login.css'],
      ['stylesheet', '/base/assets/icons.css'],
    ]);
  });

  it('fails the build for a module that no chunk holds', () => {
    expect(() => links(['src/Moved.tsx'])).toThrow('no chunk holds src/Moved.tsx');
  });
});

describe('compileHintPlugin', () => {
  it('puts the hint once on the first line of the chunks loaded at start only, keeping source maps in step', () => {
    // The entry has its map both on the chunk and as a separate asset, and the two must shift
    // alike.
    const entry = { ...chunk('assets/index.js', [], ['assets/shared.js'], true), map: { mappings: 'AAAA' } };
    const shared = chunk('assets/shared.js', []);
    const later = chunk('assets/Login.js', [], ['assets/shared.js']);
    const bundle: Record<string, unknown> = {
      [entry.fileName]: entry,
      [shared.fileName]: shared,
      [later.fileName]: later,
      'assets/index.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
    };
    const generate = handler(compileHintPlugin().generateBundle);
    // The second run must find the hint in place and skip the chunk; otherwise the code would get
    // two hint lines and the maps `;;AAAA`.
    generate({}, bundle);
    generate({}, bundle);
    expect(entry.code).toBe('//# allFunctionsCalledOnLoad\n// assets/index.js\n');
    expect(shared.code).toBe('//# allFunctionsCalledOnLoad\n// assets/shared.js\n');
    // Login imports a start-up chunk, but no start-up chunk imports Login, so it stays as it was.
    expect(later.code).toBe('// assets/Login.js\n');
    // In a source map each `;` ends one generated line, so one in front moves every mapping down
    // by the line the hint takes.
    expect(entry.map.mappings).toBe(';AAAA');
    expect(JSON.parse((bundle['assets/index.js.map'] as { source: string }).source).mappings).toBe(';AAAA');
  });
});

describe("@ionic/react's module as the build reads it", async () => {
  const { readFile } = await import('node:fs/promises');
  const { createRequire } = await import('node:module');
  // Cuts the resolved path at its dist directory and takes `dist/index.js`, the same file the
  // plugin reads.
  const source = await readFile(createRequire(import.meta.url).resolve('@ionic/react').replace(/[\\/]dist[\\/].*$/, '/dist/index.js'), 'utf8');
  const { annotatePureWrappers, secondInstanceSource } = await import('./vite-fast-start.ts');

  it('gives the second instance only the inline overlays and the imports they use', () => {
    const second = secondInstanceSource(source);
    expect(second).toMatch(/\nexport \{ IonModal, IonPopover, IonFabButton, IonButton \};\n$/);
    for (const gone of ['ion-tab-bar.js', 'ion-tabs.js', 'ion-back-button.js', 'ion-router-outlet.js', 'class IonTabs ']) expect(second).not.toContain(gone);
    expect(second).toContain("from '@ionic/core/components/ion-modal.js'");
    // The `IonPopover` line marks where the kept part ends, so renaming it must raise an error
    // instead of giving a wrong cut.
    expect(() => secondInstanceSource(source.replace(/^const IonPopover = /m, 'const Popover = '))).toThrow('@ionic/react has changed');
  });

  it('marks the top-level wrapper calls and classes as pure', () => {
    const marked = annotatePureWrappers(source);
    expect(marked).toContain("const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');");
    expect(marked).toContain('const IonTabBarContainer = /*@__PURE__*/ React.memo(');
    expect(marked).toContain('const IonTabButton = /*@__PURE__*/ (() => class IonTabButton extends React.Component {');
    // No match means that no wrapper call was left unmarked.
    expect(marked.match(/^const [\w$]+ = (?:createForwardRef|React\.memo)\(/gm)).toBeNull();
    expect(marked.match(/^class [\w$]+ extends React\./gm)).toBeNull();
  });

  it('ends a wrapped class at its own closing brace, past strings, templates and comments', () => {
    // The braces in the strings and comments must not count, and the template nests an object and
    // a second template inside its `${`. Counting bare braces would end the class too early.
    const code = [
      'class A extends React.Component {',
      "  a = '}'; b = \"{\"; // }",
      '  c = `${{ x: `}` }.x}`; /* } */',
      '}',
      'const after = 1;',
    ].join('\n');
    // The expected text is built by a simpler rule that holds for this sample: the class ends at
    // the first closing brace at the start of a line.
    expect(annotatePureWrappers(code)).toBe(code.replace(/^class A([\s\S]*?\n)\}\n/, 'const A = /*@__PURE__*/ (() => class A$1})();\n'));
    // A class that is never closed raises an error instead of being wrapped up to a guessed end.
    expect(() => annotatePureWrappers('class B extends React.Component {\n  x = 1;\n')).toThrow('@ionic/react has changed');
  });
});
