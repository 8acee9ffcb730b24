import { resolve } from 'node:path';
import { normalizePath, type Plugin, type Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

// A cold start is bound by the main thread, so the build helps it in three ways: Ionic's
// component modules that the app never imports drop out of the entry chunk, V8 compiles the
// entry chunk's functions eagerly (they all run at start-up anyway), and the chunks start-up
// imports later are fetched from the start.

/** Ionic's component modules only define a class and a `defineCustomElement` to call. */
export const ionicComponentsFreeOfSideEffects = [
  { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
];

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const INLINE_MAP = /(\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,)([A-Za-z0-9+/=]+)(\s*)$/;

/** The source map of code that got one line more at its top. */
function shiftedMap(json: string): string {
  const map = JSON.parse(json) as { mappings: string };
  return JSON.stringify({ ...map, mappings: ';' + map.mappings });
}

/**
 * Puts V8's compile hint at the very top of the entry chunk and of the chunks it imports
 * statically (the build may split the entry's code into several), so V8 compiles all their
 * functions eagerly, off the main thread: they all run at start-up anyway.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'morvanta-compile-hint',
    apply: 'build',
    generateBundle: {
      // After Vite's own prelude has gone in at the top.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const atStart = reachable(chunks, [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        for (const name of atStart) {
          const chunk = chunks.get(name)!;
          if (chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code.replace(INLINE_MAP, (_all, head: string, data: string, tail: string) => {
            return head + Buffer.from(shiftedMap(Buffer.from(data, 'base64').toString('utf8'))).toString('base64') + tail;
          });
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[chunk.fileName + '.map'];
          if (mapFile?.type === 'asset') {
            const source = typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source);
            mapFile.source = shiftedMap(source);
          }
        }
      },
    },
  };
}

/** The chunks `start` names and those they import statically, directly or not. */
function reachable(chunks: Map<string, { imports: string[] }>, start: Iterable<string>, into = new Set<string>()): Set<string> {
  for (const name of start) {
    if (into.has(name) || !chunks.has(name)) continue;
    into.add(name);
    reachable(chunks, chunks.get(name)!.imports, into);
  }
  return into;
}

/**
 * Adds a modulepreload link for each chunk of `modules` (paths from the project root) and for
 * the chunks they import statically, leaving out what the entry chunk already loads, and a
 * stylesheet link for the styles of those chunks.
 */
export function preloadChunksPlugin(modules: string[]): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'morvanta-preload-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const chunks = new Map<string, OutputChunk>();
        for (const item of Object.values(ctx.bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const loadedByEntry = reachable(chunks, [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const preload = new Set<string>();
        for (const module of modules) {
          const id = normalizePath(resolve(root, module));
          const holders = [...chunks.values()].filter((chunk) => chunk.moduleIds.includes(id));
          // A moved or renamed module must not quietly lose its head start.
          if (!holders.length) throw new Error(`no chunk holds ${module}, which start-up preloads`);
          reachable(chunks, holders.map((chunk) => chunk.fileName), preload);
        }
        const later = [...preload].filter((name) => !loadedByEntry.has(name));
        // Each chunk's styles load with it; those of the start-up chunks are fetched beside them,
        // so the landing screen does not wait for its styles after its code has run.
        const entryCss = new Set([...loadedByEntry].flatMap((name) => [...(chunks.get(name)!.viteMetadata?.importedCss ?? [])]));
        const styles = [...new Set(later.flatMap((name) => [...(chunks.get(name)!.viteMetadata?.importedCss ?? [])]))].filter((css) => !entryCss.has(css));
        return [
          ...later.map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + name },
            injectTo: 'head' as const,
          })),
          ...styles.map((css) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + css },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const IONIC_REACT = 'ionic-react-component:';
// The inline overlays and the buttons are made by helpers of `@ionic/react` that it does
// not export: they come from a second instance of its module, which keeps only them (the helpers
// use none of its contexts but the router's, for `routerLink`, which the app does not use).
const FROM_SECOND_INSTANCE = new Set(['IonModal', 'IonPopover', 'IonFabButton', 'IonButton']);
const SECOND_INSTANCE = '?second-instance';
/** The last of the second instance's components in `@ionic/react`'s module. */
const SECOND_INSTANCE_END = /^const IonPopover = .*$/m;

/**
 * The second instance: `@ionic/react`'s module up to its inline overlays. Its classes further
 * down (tabs, router outlet, back button) extend React's classes, which the bundler cannot prove
 * free of side effects, so a whole second copy would keep them and their custom elements, and
 * put them in the entry chunk beside the first copy.
 */
export function secondInstanceSource(source: string): string {
  const end = SECOND_INSTANCE_END.exec(source);
  if (!end) throw new Error('@ionic/react has changed: its inline overlays were not found');
  const head = source.slice(0, end.index + end[0].length);
  for (const name of FROM_SECOND_INSTANCE) {
    if (!new RegExp(`^const ${name} = `, 'm').test(head)) throw new Error(`@ionic/react has changed: ${name} was not found before its inline overlays' end`);
  }
  // The imports its kept part does not use go too: the bundler keeps some of them otherwise.
  const body = head.replace(/^import [^;]*;$/gm, '');
  const used = (name: string) => new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(body);
  const kept = head.replace(/^import \{([^}]*)\} from '([^']+)';$/gm, (all, names: string) => {
    const locals = names.split(',').map((name) => name.trim().split(/\s+as\s+/).pop()!).filter(Boolean);
    return locals.some(used) ? all : '';
  });
  return `${kept}\nexport { ${[...FROM_SECOND_INSTANCE].join(', ')} };\n`;
}

/** The components `@ionic/react` makes with `createComponent`, with their options as it writes them. */
function simpleIonicComponents(source: string): Map<string, { options: string; module: string }> {
  const modules = new Map<string, string>();
  for (const m of source.matchAll(/^import \{ (Ion\w+) as (Ion\w+\$1), defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm)) {
    modules.set(m[2], `${m[3]} ${m[4]}`);
  }
  const components = new Map<string, { options: string; module: string }>();
  for (const m of source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{[\s\S]*?\n\})\);$/gm)) {
    const element = /elementClass: (Ion\w+\$1),/.exec(m[2])?.[1];
    const found = element && modules.get(element);
    if (!found) continue;
    const [define, module] = found.split(' ');
    if (!m[2].includes(`defineCustomElement: ${define}`)) continue;
    const options = m[2].replace(`elementClass: ${element},`, 'elementClass: Element,').replace(`defineCustomElement: ${define}`, 'defineCustomElement');
    components.set(m[1], { options, module });
  }
  return components;
}

/**
 * Marks `@ionic/react`'s top-level wrapper calls (`createForwardRef`, `React.memo`) and classes as
 * free of side effects, as it marks its other components: unmarked, they keep the tabs, the
 * router outlet and the back button, with their custom elements, in every build.
 */
export function annotatePureWrappers(source: string): string {
  const marked = source.replace(/^(const [\w$]+ = )((?:createForwardRef|React\.memo)\()/gm, '$1/*@__PURE__*/ $2');
  // A class extending React's reads a property of React's module, which the bundler cannot
  // prove free of side effects: made in a call marked pure, an unused one drops out.
  let out = '';
  let from = 0;
  for (const match of marked.matchAll(/^class ([\w$]+) extends React\.(?:Pure)?Component \{/gm)) {
    const open = match.index + match[0].length - 1;
    const close = closingBrace(marked, open);
    out += marked.slice(from, match.index) + `const ${match[1]} = /*@__PURE__*/ (() => ${marked.slice(match.index, close + 1)})();`;
    from = close + 1;
  }
  return out + marked.slice(from);
}

/** Where the block opened at `open` ends, past strings, template literals and comments. */
function closingBrace(source: string, open: number): number {
  const nesting: ('{' | '`')[] = [];
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    const inTemplate = nesting[nesting.length - 1] === '`';
    if (inTemplate) {
      if (c === '\\') i++;
      else if (c === '`') nesting.pop();
      else if (c === '$' && source[i + 1] === '{') {
        nesting.push('{');
        i++;
      }
      continue;
    }
    if (c === '/' && source[i + 1] === '/') i = source.indexOf('\n', i);
    else if (c === '/' && source[i + 1] === '*') i = source.indexOf('*/', i) + 1;
    else if (c === "'" || c === '"') {
      for (i++; source[i] !== c; i++) if (source[i] === '\\') i++;
    } else if (c === '`') nesting.push('`');
    else if (c === '{') nesting.push('{');
    else if (c === '}') {
      nesting.pop();
      if (nesting.length === 0) return i;
    }
    if (i < 0) break;
  }
  throw new Error(`@ionic/react has changed: a class at ${open} has no end`);
}

/**
 * `@ionic/react` is one module: every Ion component the app uses anywhere lands in the chunk
 * that holds it, the entry chunk. This gives each simple component (a plain wrapper of its
 * custom element) a module of its own, made the way `@ionic/react` makes it, so that it loads
 * with the chunks of the screens that draw it.
 */
export function ionicComponentModules(): Plugin {
  let components = new Map<string, { options: string; module: string }>();
  let index = '';
  const own = (name: string) => components.has(name) || FROM_SECOND_INSTANCE.has(name);
  return {
    name: 'morvanta-ionic-component-modules',
    apply: 'build',
    // The imports as written, before the TypeScript transform rewrites them.
    enforce: 'pre',
    async buildStart() {
      const { readFile } = await import('node:fs/promises');
      const { createRequire } = await import('node:module');
      index = normalizePath(createRequire(import.meta.url).resolve('@ionic/react').replace(/[\\/]dist[\\/].*$/, '/dist/index.js'));
      components = simpleIonicComponents(await readFile(index, 'utf8'));
      if (components.size === 0) this.error('no component of @ionic/react could be read');
    },
    resolveId(id) {
      if (id === index + SECOND_INSTANCE) return id;
      return id.startsWith(IONIC_REACT) ? '\0' + id : null;
    },
    async load(id) {
      if (id === index + SECOND_INSTANCE) return secondInstanceSource(await (await import('node:fs/promises')).readFile(index, 'utf8'));
      if (!id.startsWith('\0' + IONIC_REACT)) return null;
      const name = id.slice(IONIC_REACT.length + 1);
      if (FROM_SECOND_INSTANCE.has(name)) return `export { ${name} } from '${index + SECOND_INSTANCE}';`;
      const component = components.get(name)!;
      return [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        `import { ${name} as Element, defineCustomElement } from '${component.module}';`,
        `export const ${name} = /*@__PURE__*/ createComponent(${component.options});`,
      ].join('\n');
    },
    transform(code, id) {
      if (id === index || id === index + SECOND_INSTANCE) return { code: annotatePureWrappers(code), map: null };
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes("'@ionic/react'")) return null;
      let changed = false;
      const out = code.replace(/^import \{([^}]*)\} from '@ionic\/react';$/gm, (all, names: string) => {
        const kept: string[] = [];
        const ownNames: string[] = [];
        for (const raw of names.split(',').map((name) => name.trim()).filter(Boolean)) {
          if (own(raw)) ownNames.push(raw);
          else kept.push(raw);
        }
        if (ownNames.length === 0) return all;
        changed = true;
        const lines = ownNames.map((name) => `import { ${name} } from '${IONIC_REACT}${name}';`);
        if (kept.length) lines.unshift(`import { ${kept.join(', ')} } from '@ionic/react';`);
        return lines.join(' ');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
