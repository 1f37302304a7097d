import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, onPhone } from './support/browser';
import { useDemoAndBrowser } from './support/suite';
import { setTextSize, textFaults } from './support/text-layout';
import {
  arrived,
  enter,
  MEMBER_STEPS,
  signInFromLogin,
  startAsVisitor,
  tap,
  VISITOR_STEPS,
  type Press,
  type WalkStep,
} from './support/walk';

/** A walk opens some twenty screens, axe runs on each, and at 4× CPU each takes its time. */
const WALK_TIMEOUT_MS = 240_000;

/** What the walk does besides walking. */
interface WalkHooks {
  /** How the member presses controls. */
  press: Press;
  /** Runs on each screen once it is complete. */
  visit(page: Page, step: Pick<WalkStep, 'screen' | 'label'>): Promise<void>;
  /** Runs before each press that changes the screen. */
  before?(page: Page): Promise<void>;
  /** Runs on each fresh page before it loads the site. */
  prepare?(page: Page): Promise<void>;
}

/**
 * Walks every screen as a visitor, then as a member, then as a member without a paid membership,
 * visiting each screen once it is complete.
 */
async function walkEveryScreen(
  suite: ReturnType<typeof useDemoAndBrowser>,
  size: { width: number; height: number; cpuSlowdown?: number },
  hooks: WalkHooks,
): Promise<void> {
  const { press, visit } = hooks;
  const before = hooks.before ?? (async () => {});
  const walk = async (page: Page, steps: WalkStep[]) => {
    for (const step of steps) {
      await before(page);
      await step.go(page, press);
      await arrived(page, step);
      await visit(page, step);
    }
  };
  await onPhone(suite, size, async (page) => {
    await hooks.prepare?.(page);
    await startAsVisitor(page, suite.demo);
    await visit(page, { screen: 'login_page', label: 'the start' });
    await walk(page, VISITOR_STEPS);
    await page.goto(suite.demo.url);
    await arrived(page, { screen: 'login_page' });
    await before(page);
    await signInFromLogin(page, press);
    await visit(page, { screen: 'main_page', label: 'the sign-in' });
    await walk(page, MEMBER_STEPS);
  });
  await onPhone(suite, size, async (page) => {
    await hooks.prepare?.(page);
    await startAsVisitor(page, suite.demo);
    await before(page);
    await signInFromLogin(page, press, 'sinpago@velmora.test');
    await visit(page, { screen: 'paymentPage', label: 'the sign-in without a paid membership' });
  });
}

/** The spacing of WCAG 1.4.12, as a member's own style sheet sets it over the page's. */
function widenTextSpacing(): void {
  const sheet = document.createElement('style');
  sheet.textContent = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
    p { margin-bottom: 2em !important; }`;
  document.addEventListener('DOMContentLoaded', () => document.head.append(sheet));
}

/** Keeps every layout shift of the page, with the elements it moved, for `shiftsSince`. */
function recordLayoutShifts(): void {
  const kept: { at: number; value: number; moved: string[] }[] = [];
  let from = 0;
  const name = (node: Node | null) =>
    node instanceof Element
      ? `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}.${[...node.classList].join('.')}`
      : String(node?.nodeName);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      sources?: { node: Node | null }[];
    })[])
      kept.push({ at: entry.startTime, value: entry.value, moved: (entry.sources ?? []).map((s) => name(s.node)) });
  }).observe({ type: 'layout-shift', buffered: true });
  Object.assign(window, {
    markShifts: () => (from = performance.now()),
    shiftsSince: () => kept.filter((entry) => entry.at >= from),
  });
}

describe('every screen against the demo service', () => {
  const suite = useDemoAndBrowser();

  it.each([
    [320, 640, 100],
    [320, 640, 150],
    [320, 640, 200],
    [390, 844, 100],
    [390, 844, 150],
    [390, 844, 200],
    [640, 360, 200],
  ])(
    'at %i x %i with %i per cent text shows every text whole, inside its box and the window, clear of the others',
    async (width, height, textSize) => {
      const found: string[] = [];
      await walkEveryScreen(
        suite,
        { width, height },
        {
          press: tap,
          prepare: (page) => setTextSize(page, textSize),
          visit: async (page, step) => {
            for (const fault of await textFaults(page)) found.push(`${step.screen} (${step.label}): ${fault}`);
            await expectAccessible(page, `${step.screen} after ${step.label} at ${width} px, ${textSize} % text`);
          },
        },
      );
      expect(found).toEqual([]);
    },
    WALK_TIMEOUT_MS,
  );

  it(
    'keeps every text whole at 390 px with the text spacing a member may set (WCAG 1.4.12)',
    async () => {
      const found: string[] = [];
      await walkEveryScreen(
        suite,
        { width: 390, height: 844 },
        {
          press: tap,
          prepare: async (page) => void (await page.addInitScript(widenTextSpacing)),
          visit: async (page, step) => {
            for (const fault of await textFaults(page)) found.push(`${step.screen} (${step.label}): ${fault}`);
          },
        },
      );
      expect(found).toEqual([]);
    },
    WALK_TIMEOUT_MS,
  );

  it(
    "puts the focus on the new screen's heading after every screen change the keyboard makes",
    async () => {
      const landed: string[] = [];
      await walkEveryScreen(
        suite,
        { width: 390, height: 844 },
        {
          press: enter,
          visit: async (page, step) => {
            const focus = await page.evaluate(() => {
              const active = document.activeElement;
              const screen = active?.closest('#mainContainer > .page');
              return active && /^H[12]$/.test(active.tagName)
                ? `${screen?.id} ${active.textContent?.trim()}`
                : active?.tagName;
            });
            landed.push(`${step.label}: ${focus}`);
          },
        },
      );
      const visitorHeadings: [string, string][] = [
        ['recovery_page', 'Envienme mi Clave'],
        ['login_page', 'Iniciar sesión'],
        ['register_page', 'Registro'],
        ['dynamic_page', 'Condiciones de uso'],
      ];
      expect(landed).toEqual([
        // The first screen of a page that has just loaded takes no focus.
        'the start: BODY',
        ...VISITOR_STEPS.map((step, n) => `${step.label}: ${visitorHeadings[n]!.join(' ')}`),
        'the sign-in: main_page Inicio',
        ...MEMBER_STEPS.map((step) => expect.stringMatching(`^${step.label}: ${step.screen} ${HEADINGS[step.screen]}`)),
        'the sign-in without a paid membership: paymentPage Comprar subscripción',
      ]);
    },
    WALK_TIMEOUT_MS,
  );

  it(
    'keeps each screen change of the walk at 4× CPU to a layout shift of 0.01 at most',
    async () => {
      const shifts: string[] = [];
      await walkEveryScreen(
        suite,
        { width: 390, height: 844, cpuSlowdown: 4 },
        {
          press: tap,
          prepare: async (page) => void (await page.addInitScript(recordLayoutShifts)),
          // Every shift counts, those within half a second of a tap too: a form that moves under the
          // member's finger just after the tap is the jump to catch.
          before: (page) => page.evaluate(() => (window as unknown as { markShifts: () => void }).markShifts()),
          visit: async (page, step) => {
            const { total, moved } = await page.evaluate(() => {
              const { shiftsSince } = window as unknown as { shiftsSince: () => { value: number; moved: string[] }[] };
              const entries = shiftsSince();
              return {
                total: entries.reduce((sum, entry) => sum + entry.value, 0),
                moved: [...new Set(entries.flatMap((entry) => entry.moved))],
              };
            });
            if (total > 0.01)
              shifts.push(`${step.screen} (${step.label}): ${total.toFixed(3)}, moved ${moved.join(', ')}`);
          },
        },
      );
      expect(shifts).toEqual([]);
    },
    WALK_TIMEOUT_MS,
  );
});

/** How the heading of each screen of the member's walk begins. */
const HEADINGS: Record<string, string> = {
  users_list_page: 'Resultados',
  user_profile_page: 'Perfil completo',
  report_abuse_page: 'Reportar Usuario',
  chat_page: 'Conversación con',
  main_page: 'Inicio',
  messenger_page: 'Bandeja de Entrada',
  my_profile_page: 'Mi perfil',
  search_form_page: 'Buscar Socios',
  register_page: 'Editar Perfil',
  delete_images_page: 'Mis Imágenes',
  contact_us_page: 'Contáctenos',
};
