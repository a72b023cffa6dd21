import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { aliases } from './aliases';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// "local", "dev" or "prod", fixed at build time.
const env = process.env.VESK_ENV ?? 'local';

export default defineConfig({
  plugins: [react()],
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
