// Makes assets/images/quorvane_white_logo.png from the black logo: the same shapes and edges, in
// white, for dark bars. Run after changing the black logo: npx tsx scripts/generate/generateWhiteLogo.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const images = path.join(__dirname, '..', '..', 'assets', 'images');
const logo = PNG.sync.read(readFileSync(path.join(images, 'quorvane_black_logo.png')));
// Every pixel turns white and keeps its coverage (alpha).
for (let i = 0; i < logo.data.length; i += 4) logo.data.fill(255, i, i + 3);
writeFileSync(path.join(images, 'quorvane_white_logo.png'), PNG.sync.write(logo));
