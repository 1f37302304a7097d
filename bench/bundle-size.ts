// What the built client loads at start on the web, as a browser fetches it (gzip -9): the files
// the page names and what its entry imports. The rest of the client and what only a phone loads
// are listed apart.
import { measureBundle, type SizedFile } from '../scripts/bundle-size';
import { reportGoal } from './goal';
import { runBench } from './support/bench-run';

const GOAL = ['JS + CSS loaded at start (gzip -9)', '≤ 30 KB (aim near 17 KB)'] as const;

await runBench({ limitSeconds: 120, goals: [GOAL] }, () => {
  const report = measureBundle(process.env.VELMORA_DEMO_CLIENT ?? 'dist');
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const line = (f: SizedFile) => `  ${f.file}  ${kb(f.minified)} minified, ${kb(f.gzipped)} gzipped`;
  const start = report.js.gzipped + report.css.gzipped;

  console.log('Loaded at start on the web (pictures excluded):');
  for (const file of report.startFiles) console.log(line(file));
  console.log(`  JS   ${kb(report.js.minified)} minified, ${kb(report.js.gzipped)} gzipped`);
  console.log(`  CSS  ${kb(report.css.minified)} minified, ${kb(report.css.gzipped)} gzipped`);
  console.log(
    `  all  ${kb(start)} gzipped; the page itself, which carries the start screens: ${kb(report.page.gzipped)}`,
  );
  console.log(
    report.notPreloaded.length === 0
      ? '  every start script is named in the page: no second round trip'
      : `  start scripts the page does not name (a second round trip each): ${report.notPreloaded.join(', ')}`,
  );
  console.log('Loaded later, when needed (the rest of the client, the libraries, the phone runtime):');
  for (const file of report.lazy.sort((a, b) => b.gzipped - a.gzipped)) console.log(line(file));

  // One figure: the same build always weighs the same.
  reportGoal(
    'JS + CSS loaded at start (gzip -9)',
    '≤ 30 KB (aim near 17 KB)',
    kb(start),
    start <= 30 * 1024,
    'one build',
  );
});
