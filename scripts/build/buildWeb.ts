// npm run build:web: the web build into dist/ (or the folder given), always made anew.
import path from 'node:path';

import { buildWeb, projectRoot } from './webBuild';

const outDir = path.resolve(projectRoot, process.argv[2] ?? 'dist');
buildWeb(outDir).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
