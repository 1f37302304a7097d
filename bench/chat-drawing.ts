// Chat drawing benchmark in headless Chromium, in a page with the chat screen and the app's style
// sheets: the whole redraw of a {MESSAGES}-message conversation beside the innerHTML of the same
// markup, and one new message arriving beside a whole redraw.
import type { Browser, Page } from 'playwright-core';
import { reportRuns } from './goal';
import { median, msWithIqr } from './support/stats';
import { runBench, stopAtEnd } from './support/bench-run';
import { MESSAGES, drawingPage, launch, type DrawingBench, type Samples } from './support/chat-pages';

const REDRAW_RUNS = 41;
const REDRAW_BATCH = 5;
const WARM_UP = 10;

const GOALS = {
  // The drawing reads the list's height as it fills it, so its script alone includes layouts: the
  // comparison is with layout on both sides.
  redraw: [`${MESSAGES}-message chat redraw vs innerHTML (with layout)`, '≤ 1.5× (median of paired samples)'],
  arrival: [`One new message in a ${MESSAGES}-message chat vs a full redraw (with layout)`, '≤ 5 %'],
} as const;

/** Full redraws of a conversation whose first message changes each time, beside innerHTML of the same markup. */
function redrawSamples(page: Page, layout: boolean): Promise<Samples & { same: boolean; whole: boolean }> {
  return page.evaluate(
    ({ runs, batch, warmUp, layout }) => {
      const { list, view, conversation, count } = (window as unknown as { bench: DrawingBench }).bench;
      const chats = [conversation(count, 'Hola, ¿cómo estás?'), conversation(count, 'Buenas tardes')];
      // The view sizes a whole drawing's first step by the entries it drew last: after one drawing,
      // every whole drawing of these chats makes the same blocks.
      view.show(chats[1]);
      view.clear();
      const markups = chats.map((chat) => {
        view.show(chat);
        return list.innerHTML;
      });
      const firstBefore = list.firstElementChild;
      view.show(chats[0]);
      const whole = list.firstElementChild !== firstBefore;
      const same = list.innerHTML === markups[0];
      // A sample times a batch of redraws; each redraw swaps the conversation, so each is a whole drawing.
      const ours = () => {
        const start = performance.now();
        for (let n = 0; n < batch; n += 1) {
          view.show(chats[(n + 1) % 2]);
          if (layout) void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const baseline = () => {
        const start = performance.now();
        for (let n = 0; n < batch; n += 1) {
          list.innerHTML = markups[(n + 1) % 2]!;
          if (layout) void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const samples: { ours: number[]; baseline: number[] } = { ours: [], baseline: [] };
      for (let n = 0; n < warmUp + runs; n += 1) {
        // Alternating which goes first keeps both under the same conditions (GC, caches, thermal state).
        let a: number;
        let b: number;
        if (n % 2) {
          a = ours();
          b = baseline();
        } else {
          b = baseline();
          a = ours();
        }
        if (n >= warmUp) {
          samples.ours.push(a);
          samples.baseline.push(b);
        }
      }
      return { ...samples, same, whole };
    },
    { runs: REDRAW_RUNS, batch: REDRAW_BATCH, warmUp: WARM_UP, layout },
  );
}

/**
 * One message arriving in a drawn conversation (the view's update, layout forced after each), beside
 * a whole redraw with layout and beside inserting the one entry's markup by hand.
 */
function arrivalSamples(page: Page): Promise<{ arrival: number[]; whole: number[]; bare: number[]; kept: boolean }> {
  return page.evaluate(
    ({ runs, batch, warmUp }) => {
      const { list, view, conversation, count } = (window as unknown as { bench: DrawingBench }).bench;
      const grown = Array.from({ length: batch + 1 }, (_, k) => conversation(count + k, 'Hola, ¿cómo estás?'));
      const other = conversation(count, 'Buenas tardes');
      const drawFrom = (chat: unknown) => {
        view.clear();
        view.show(chat);
        void list.offsetHeight;
      };
      drawFrom(grown[batch]);
      const added = [...list.querySelectorAll('.chat-entry')].slice(count).map((entry) => entry.outerHTML);
      drawFrom(grown[0]);
      const firstBefore = list.firstElementChild;
      view.show(grown[1]);
      const kept = list.firstElementChild === firstBefore && list.querySelectorAll('.chat-entry').length === count + 1;
      const markup = (drawFrom(grown[0]), list.innerHTML);

      const arrival = () => {
        drawFrom(grown[0]);
        const start = performance.now();
        for (let k = 1; k <= batch; k += 1) {
          view.show(grown[k]);
          void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const whole = () => {
        drawFrom(grown[0]);
        const start = performance.now();
        for (let n = 0; n < batch; n += 1) {
          view.show(n % 2 ? grown[0] : other);
          void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const bare = () => {
        list.innerHTML = markup;
        void list.offsetHeight;
        const start = performance.now();
        for (const entry of added) {
          list.insertAdjacentHTML('beforeend', entry);
          void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const samples = { arrival: [] as number[], whole: [] as number[], bare: [] as number[] };
      const kinds = ['arrival', 'whole', 'bare'] as const;
      const timers = { arrival, whole, bare };
      for (let n = 0; n < warmUp + runs; n += 1) {
        // Each sample turns the order round, so no side always follows the same one.
        for (let i = 0; i < kinds.length; i += 1) {
          const kind = kinds[(n + i) % kinds.length]!;
          const time = timers[kind]();
          if (n >= warmUp) samples[kind].push(time);
        }
      }
      view.clear();
      return { ...samples, kept };
    },
    { runs: REDRAW_RUNS, batch: REDRAW_BATCH, warmUp: WARM_UP },
  );
}

async function drawing(browser: Browser): Promise<void> {
  const page = await drawingPage(browser);
  console.log(
    `Whole redraw of a ${MESSAGES}-message conversation with the app's style sheets, cross-origin isolated (median of ${REDRAW_RUNS} samples of ${REDRAW_BATCH} redraws after ${WARM_UP} warm-up samples, alternating order):`,
  );
  let laidRatios: number[] = [];
  let faithful = true;
  for (const [layout, label] of [
    [false, 'script'],
    [true, 'script plus layout'],
  ] as const) {
    const samples = await redrawSamples(page, layout);
    const ratio = median(samples.ours) / median(samples.baseline);
    // Each sample was taken beside its baseline sample, in alternating order.
    if (layout) laidRatios = samples.ours.map((ours, n) => ours / samples.baseline[n]!);
    console.log(
      `  ${label.padEnd(20)} view ${msWithIqr(samples.ours)}, innerHTML ${msWithIqr(samples.baseline)}, ratio ${ratio.toFixed(2)}×`,
    );
    faithful &&= samples.same && samples.whole;
    if (!samples.same || !samples.whole)
      console.log(`  (fault: same markup as the baseline ${samples.same}, drawn whole ${samples.whole})`);
  }
  reportRuns(...GOALS.redraw, laidRatios, (v) => `${v.toFixed(2)}×`, median(laidRatios) <= 1.5 && faithful);

  const arrival = await arrivalSamples(page);
  const ratio = median(arrival.arrival) / median(arrival.whole);
  console.log(
    `One new message in a ${MESSAGES}-message conversation, layout forced after each (median of ${REDRAW_RUNS} samples of ${REDRAW_BATCH}):`,
  );
  console.log(`  the view's update     ${msWithIqr(arrival.arrival)}; the drawn messages kept: ${arrival.kept}`);
  console.log(`  whole redraw          ${msWithIqr(arrival.whole)}`);
  console.log(`  its markup inserted   ${msWithIqr(arrival.bare)} (by hand, the least it can cost)`);
  console.log(`  update / redraw       ${(ratio * 100).toFixed(1)} %`);
  const arrivalRatios = arrival.arrival.map((time, n) => time / arrival.whole[n]!);
  reportRuns(...GOALS.arrival, arrivalRatios, (v) => `${(v * 100).toFixed(1)} %`, ratio <= 0.05 && arrival.kept);
  await page.context().close();
}

await runBench({ limitSeconds: 600, goals: Object.values(GOALS) }, async () => {
  const browser = await launch();
  stopAtEnd('the browser', () => browser.close());
  await drawing(browser);
});
