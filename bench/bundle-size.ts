import { measureBundle } from '../scripts/bundle-size';

const report = measureBundle(process.env.VELMORA_DEMO_CLIENT ?? 'dist');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log('Client loaded at start (pictures excluded):');
console.log(`  JS   ${kb(report.js.minified)} minified, ${kb(report.js.gzipped)} gzipped`);
console.log(`  CSS  ${kb(report.css.minified)} minified, ${kb(report.css.gzipped)} gzipped`);
console.log(`  all  ${kb(report.js.gzipped + report.css.gzipped)} gzipped (budget 40.0 KB)`);
console.log('Loaded later, when needed:');
for (const chunk of report.lazy.sort((a, b) => b.gzipped - a.gzipped))
  console.log(`  ${chunk.file}  ${kb(chunk.gzipped)} gzipped`);
