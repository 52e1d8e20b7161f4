// Build-time plugins, shared by the app's build and the benchmark's: Ionic's React package, its icons, the font.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { checkedApiBase } from './src/config.ts';

// @ionic/react leaves these top-level calls unmarked, so the bundler keeps what they build (the tab bar, tab
// button, tabs, router outlet and back button) although the app uses none of them. Marked pure, they go unless
// something uses their result.
const unmarkedCall = /^const ([A-Za-z_$][\w$]*) = (createForwardRef|React\.memo|React\.createContext|createReactComponent)\(/gm;
const expectedCalls = 12;
// Its component classes extend React.Component read off the React object, and a property read may run a getter,
// so a class nobody uses is kept with all it renders; extending the imported class itself lets it go.
const componentBase = /extends React\.(Component|PureComponent) \{/g;
const expectedClasses = 18;

export function ionicPureCalls(): Plugin {
  return {
    name: 'ionic-pure-calls',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return undefined;
      let calls = 0;
      let classes = 0;
      const marked = code
        .replace(unmarkedCall, (_call, name: string, callee: string) => {
          calls += 1;
          return `const ${name} = /*@__PURE__*/ ${callee}(`;
        })
        .replace(componentBase, (_base, kind: string) => {
          classes += 1;
          return `extends ReactBase${kind} {`;
        });
      if (calls !== expectedCalls || classes !== expectedClasses) {
        // A new @ionic/react moved its code: look again at what this patch marks before changing the numbers.
        throw new Error(
          `ionic-pure-calls: expected ${expectedCalls} unmarked calls and ${expectedClasses} component classes in @ionic/react, found ${calls} and ${classes}`,
        );
      }
      return { code: `import { Component as ReactBaseComponent, PureComponent as ReactBasePureComponent } from 'react';\n${marked}`, map: null };
    },
  };
}

// @ionic/react registers ionicons' own copy of the icon component, whose runtime duplicates the one @ionic/core
// ships; both define the same <ion-icon>, so the app takes core's.
export const ionicAliases = { 'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js' };

// ionicons/icons is one module of every icon, so the icons of every screen would share the start-up chunk. Each
// file that imports icons gets a module of its own holding just those, which stays in that file's chunk.
const iconImport = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g;
const onlyPrefix = 'ionicons/icons?only=';
const virtualPrefix = '\0ionicons-only:';

function iconSources(): Map<string, string> {
  const file = fileURLToPath(import.meta.resolve('ionicons/icons'));
  const icons = new Map<string, string>();
  for (const [, name, value] of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)) {
    icons.set(name, value);
  }
  return icons;
}

export function ionIconsPerImporter(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'ionicons-per-importer',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(tsx?|jsx?)$/.test(id) || id.includes('node_modules') || !code.includes("'ionicons/icons'")) return undefined;
      const rewritten = code.replace(iconImport, (_statement, specifiers: string) => {
        const names = specifiers
          .split(',')
          .map((specifier) => specifier.trim().split(/\s+as\s+/)[0])
          .filter((name) => name !== '');
        return `import {${specifiers}} from '${onlyPrefix}${names.join(',')}';`;
      });
      return { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(onlyPrefix) ? virtualPrefix + source.slice(onlyPrefix.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(virtualPrefix)) return undefined;
      icons ??= iconSources();
      const known = icons;
      return id
        .slice(virtualPrefix.length)
        .split(',')
        .map((name) => {
          const value = known.get(name);
          if (value === undefined) throw new Error(`ionicons-per-importer: ionicons has no icon "${name}"`);
          return `export const ${name} = ${value};`;
        })
        .join('\n');
    },
  };
}

// The sign-in is drawn in Inter: asked for from the page itself, the font arrives before the first layout instead
// of being found missing there and swapped in afterwards.
export function preloadFont(pattern: RegExp): Plugin {
  let base = '/';
  return {
    name: 'preload-font',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const file = Object.keys(context.bundle ?? {}).find((name) => pattern.test(name));
        if (file === undefined) return undefined;
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: base + file, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

/**
 * The page's Content-Security-Policy. Scripts come only from the app's own files: inside the Android shell a script
 * in the page could call every plugin, the secure storage among them. Styles may be inline, as the toolkit's
 * components and React set them. Images come from anywhere, as a mail body's do (its frame, written into the page,
 * is held to this policy as well as its own) and a receipt's on another host. Requests go to the app's own origin,
 * the API's, and any https host: documents kept on other hosts are fetched too, without the token.
 */
export function pagePolicy(apiSetting: string | undefined): string {
  const setting = apiSetting?.trim() ?? '';
  // A relative setting puts the API on the page's own origin.
  const apiOrigin = /^[a-z][a-z\d+.-]*:/i.test(setting) ? ` ${new URL(checkedApiBase(setting)).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob: http: https:",
    `connect-src 'self'${apiOrigin} https:`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/**
 * Writes the policy into each page at build time, with the API address the build is made for. The dev server is
 * left without one: its own inline scripts would be refused.
 */
export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = pagePolicy(config.env.VITE_API_BASE_URL);
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}
