// Chat opening benchmark in headless Chromium at 4× CPU slowdown, in a page with the chat screen and
// the app's style sheets: opening a 500-message conversation to its first frame, beside drawing only
// the messages that frame shows, and the longest task until all are drawn.
import type { Browser, Page } from 'playwright-core';
import { reportRuns } from './goal';
import { median, msWithIqr } from './support/stats';
import { runBench, stopAtEnd } from './support/bench-run';
import { MESSAGES, WINDOW, drawingPage, launch, type DrawingBench } from './support/chat-pages';

const CPU_SLOWDOWN = 4;
const OPEN_RUNS = 11;

const GOALS = {
  opening: [
    `Open a ${MESSAGES}-message chat at ${CPU_SLOWDOWN}× CPU: to its first frame vs the messages in view alone`,
    '≤ 1.5× (median of runs)',
  ],
  slices: [`The rest of that chat drawn when idle at ${CPU_SLOWDOWN}× CPU: the longest task`, '≤ 50 ms in every run'],
} as const;

interface Opening {
  shown: number;
  alone: number;
  inView: number;
  longestTask: number;
  longTasks: number;
  drawnAll: boolean;
}

/**
 * Opens the conversation as a chat opens (emptied list, whole drawing) at a slowed CPU: the time to
 * the end of the frame that shows it, beside drawing only the messages that frame shows; then waits
 * until every message is drawn and reads the longest task meanwhile.
 */
function openingSamples(page: Page, runs: number): Promise<Opening[]> {
  return page.evaluate(async (runs) => {
    const { list, view, conversation, count } = (window as unknown as { bench: DrawingBench }).bench;
    const whole = conversation(count, 'Hola, ¿cómo estás?') as { items: unknown[] };
    const frameEnd = () =>
      new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const timeOpening = async (chat: unknown) => {
      view.clear();
      await frameEnd();
      await pause(100);
      const start = performance.now();
      view.show(chat);
      return (await frameEnd()) - start;
    };
    const samples: Opening[] = [];
    for (let run = 0; run < runs; run += 1) {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) tasks.push(entry.duration);
      });
      view.clear();
      await frameEnd();
      observer.observe({ type: 'longtask' });
      const shown = await timeOpening(whole);
      const box = list.getBoundingClientRect();
      const inView = [...list.querySelectorAll('.chat-entry')].filter((entry) => {
        const r = entry.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      }).length;
      const give = performance.now() + 20000;
      const drawnCount = () => list.querySelectorAll('.chat-entry').length;
      while (drawnCount() < count && performance.now() < give) await frameEnd();
      const drawnAll = drawnCount() === count;
      await pause(300);
      for (const entry of observer.takeRecords()) tasks.push(entry.duration);
      observer.disconnect();
      const alone = await timeOpening({ ...whole, items: whole.items.slice(-inView) });
      samples.push({ shown, alone, inView, longestTask: Math.max(0, ...tasks), longTasks: tasks.length, drawnAll });
    }
    view.clear();
    return samples;
  }, runs);
}

async function opening(browser: Browser): Promise<void> {
  const page = await drawingPage(browser, 'real');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const samples = await openingSamples(page, OPEN_RUNS);
  await page.context().close();
  const pick = (key: keyof Opening) => samples.map((s) => Number(s[key]));
  console.log(
    `Opening a ${MESSAGES}-message chat at ${CPU_SLOWDOWN}× CPU slowdown, ${WINDOW.width} × ${WINDOW.height} (${OPEN_RUNS} runs):`,
  );
  console.log(`  to the frame that shows it     ${msWithIqr(pick('shown'))}`);
  console.log(
    `  the messages in view alone     ${msWithIqr(pick('alone'))} (${median(pick('inView'))} messages in view)`,
  );
  console.log(
    `  until all are drawn            longest task ${pick('longestTask')
      .map((v) => v.toFixed(0))
      .join(', ')} ms; tasks over 50 ms ${pick('longTasks').join(', ')}`,
  );
  const ratios = samples.map((s) => s.shown / s.alone);
  const whole = samples.every((s) => s.drawnAll);
  if (!whole) console.log('  (fault: not every message was drawn)');
  reportRuns(...GOALS.opening, ratios, (v) => `${v.toFixed(2)}×`, median(ratios) <= 1.5 && whole);
  const longest = pick('longestTask');
  reportRuns(...GOALS.slices, longest, (v) => `${v.toFixed(0)} ms`, whole && longest.every((v) => v <= 50));
}

await runBench({ limitSeconds: 600, goals: Object.values(GOALS) }, async () => {
  const browser = await launch();
  stopAtEnd('the browser', () => browser.close());
  await opening(browser);
});
