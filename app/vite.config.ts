import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { aliases } from './aliases';
import { earlyAskHtml } from './earlyAskHtml';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Modules every first visit loads right after the entry: the sign-in state (Firebase), the
// push set-up and app links the splash waits for, and the login screen. Named in the page, they
// come with the entry instead of one round trip after another.
const FIRST_SCREEN_MODULES = [
  '/@firebase/app/',
  '/@firebase/auth/',
  '/node_modules/firebase/app/',
  '/src/utils/firebase.ts',
  '/src/utils/app_links.ts',
  '/src/platform/pushMessaging/local.ts',
  '/src/platform/pushMessaging/web.ts',
  '/src/ui/login/login.tsx',
];

/**
 * The built page starts the first screen's chunks with the entry and carries the entry's small
 * style sheet itself, so nothing blocks the first paint for another round trip.
 */
function firstScreenHtml(): Plugin {
  let base = '/';
  return {
    name: 'vesk-first-screen-html',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const styled = html.replace(
          /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g,
          (tag, href: string) => {
            const asset = bundle[href.slice(base.length)];
            return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
          },
        );
        const files = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          // Not only dynamic entries: a module also imported by a later screen sits in a shared chunk.
          if (chunk.type !== 'chunk' || chunk.isEntry) continue;
          const ids = Object.keys(chunk.modules);
          if (FIRST_SCREEN_MODULES.some((name) => ids.some((id) => id.includes(name)))) {
            add(chunk.fileName);
          }
        }
        return {
          html: styled,
          tags: [
            ...[...files].map((fileName) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
              injectTo: 'head' as const,
            })),
            // Fetched now, applied when the screen's chunk asks for them.
            ...[...styles].map((fileName) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${fileName}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}

// The playing side, which the first screen does without: the app loads it once its first frame
// is drawn. A static import from the entry would put it back in front of the splash.
const KEPT_OFF_FIRST_SCREEN = [
  '/src/managers/mediaPlayer.ts',
  '/src/managers/audioPlayerHandler.ts',
  '/src/managers/crossfadeDecks.ts',
  '/src/managers/downloadManager.ts',
  '/src/platform/audioPlayer/web.ts',
  '/src/platform/audioPlayer/gaplessFeed.ts',
  '/src/platform/mediaSession/web.ts',
  '/src/utils/car_play_helper.ts',
];

function playingSideOffTheEntry(): Plugin {
  return {
    name: 'vesk-playing-side-off-the-entry',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const ids = Object.keys(chunk.modules);
        const found = KEPT_OFF_FIRST_SCREEN.filter((name) => ids.some((id) => id.endsWith(name)));
        if (found.length > 0) {
          this.error(`the entry chunk carries the playing side: ${found.join(', ')}`);
        }
      }
    },
  };
}

// "local", "dev" or "prod", fixed at build time.
const env = process.env.VESK_ENV ?? 'local';

export default defineConfig({
  plugins: [react(), firstScreenHtml(), earlyAskHtml(env), playingSideOffTheEntry()],
  resolve: { alias: aliases },
  define: {
    __VESK_ENV__: JSON.stringify(env),
    __VESK_VERSION__: JSON.stringify(process.env.VESK_APP_VERSION ?? pkg.version),
    __VESK_PACKAGE_NAME__: JSON.stringify('com.quillmere.vesk'),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    assetsDir: 'static',
    rollupOptions: {
      // A module both imported and loaded on demand is never split off: the on-demand load
      // only pretends to keep it off the first screen.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(warning.message);
        warn(warning);
      },
    },
  },
});
