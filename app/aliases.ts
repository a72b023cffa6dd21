import { fileURLToPath } from 'node:url';

// Deep screens name the app's folders from its root, not by climbing: `#/utils/toast`.
// Kept in step with the paths of tsconfig.json and the lint's resolver.
const folder = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export const aliases = [
  { find: /^#\//, replacement: folder('./src/') },
  { find: /^#shared\//, replacement: folder('../shared/') },
  { find: /^#test\//, replacement: folder('./test/') },
];
