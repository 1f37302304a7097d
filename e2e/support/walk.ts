import type { Locator, Page } from 'playwright-core';
import type { RunningDemo } from './demo';
import { loginReady } from './flows';

/** How a step presses a control: a tap (a click) or the keyboard's Enter on the focused control. */
export type Press = (control: Locator) => Promise<void>;

export const tap: Press = (control) => control.click();
export const enter: Press = async (control) => {
  await control.focus();
  await control.press('Enter');
};

/** One screen change of the walk: what the member presses, and what shows once the screen is complete. */
export interface WalkStep {
  /** The screen the step leads to. */
  screen: string;
  /** A name for the step in failure messages. */
  label: string;
  /** Presses what leads there. */
  go(page: Page, press: Press): Promise<void>;
  /** Resolves once the screen shows all its reply brought. */
  complete?(page: Page): Promise<void>;
}

const idle = (page: Page) => page.locator('.activity-overlay').waitFor({ state: 'detached' });
const logo = (page: Page, press: Press) => press(page.locator('#logo'));
const mainAgain: Omit<WalkStep, 'label'> = { screen: 'main_page', go: logo };

/** The screens a visitor reaches before signing in, from the login screen. */
export const VISITOR_STEPS: WalkStep[] = [
  { screen: 'recovery_page', label: 'the recovery link', go: (page, press) => press(page.locator('#recoveryLink')) },
  { screen: 'login_page', label: 'back to the login screen', go: (page, press) => press(page.locator('#backButton')) },
  {
    screen: 'register_page',
    label: 'the sign-up button',
    go: (page, press) => press(page.locator('#registerButton')),
    complete: async (page) => {
      await page.locator('[data-place="relationshipTypeId"] input').first().waitFor({ state: 'attached' });
      await page.locator('#register_page [data-place="regionCode"] select').waitFor();
    },
  },
  {
    screen: 'dynamic_page',
    label: 'the terms link',
    go: (page, press) => press(page.locator('#termsLink')),
    complete: async (page) =>
      void (await page.waitForFunction(() => document.getElementById('dynamicPageText')!.textContent !== '')),
  },
];

/** The screens of a member with full access, each from the one before, starting on the main screen. */
export const MEMBER_STEPS: WalkStep[] = [
  {
    screen: 'users_list_page',
    label: 'the online tile',
    go: (page, press) => press(page.locator('#tileOnlineNow')),
    complete: (page) => page.locator('#usersList .member-card').nth(5).waitFor(),
  },
  {
    screen: 'user_profile_page',
    label: 'a card',
    // Another member's card: the own one, which has no send control, opens the own profile.
    go: (page, press) =>
      press(page.locator('#usersList .member-card:has(.member-send:not([hidden])) .member-text').nth(1)),
    complete: (page) => page.locator('#user_details .profile-actions').first().waitFor(),
  },
  {
    screen: 'report_abuse_page',
    label: 'the report button',
    go: (page, press) => press(page.getByRole('button', { name: 'Reportar Usuario' })),
  },
  {
    screen: 'user_profile_page',
    label: 'back to the profile',
    go: (page, press) => press(page.locator('#backButton')),
  },
  {
    screen: 'chat_page',
    label: "the profile's message button",
    go: (page, press) => press(page.getByRole('button', { name: 'Enviar mensaje' }).first()),
  },
  { ...mainAgain, label: 'the logo from the chat' },
  {
    screen: 'messenger_page',
    label: 'the inbox tile',
    go: (page, press) => press(page.locator('#tileInbox')),
    complete: (page) => page.locator('#messengerList [data-part="entry"]').first().waitFor(),
  },
  { ...mainAgain, label: 'the logo from the inbox' },
  {
    screen: 'my_profile_page',
    label: 'the own-profile tile',
    go: (page, press) => press(page.locator('#tileMyProfile')),
  },
  { ...mainAgain, label: 'the logo from the own profile' },
  {
    screen: 'search_form_page',
    label: 'the search tile',
    go: (page, press) => press(page.locator('#tileNewMembers')),
    complete: (page) => page.locator('#search_form_page [data-place="regionCode"] select').waitFor(),
  },
  { ...mainAgain, label: 'the logo from the search form' },
  {
    screen: 'register_page',
    label: 'the editing tile',
    go: (page, press) => press(page.locator('#tileEditProfile')),
    complete: async (page) => {
      await page.locator('[data-place="relationshipTypeId"] input').first().waitFor({ state: 'attached' });
      await page.waitForFunction(
        () => (document.querySelector<HTMLSelectElement>('#userCity')?.options.length ?? 0) > 1,
      );
    },
  },
  { ...mainAgain, label: 'the logo from the editing form' },
  {
    screen: 'delete_images_page',
    label: 'the photos button',
    go: (page, press) => press(page.locator('#mainAddPhotos')),
    complete: (page) => page.locator('#imagesList .image-entry').first().waitFor(),
  },
  { ...mainAgain, label: 'the logo from the photos' },
  {
    screen: 'contact_us_page',
    label: 'the contact button',
    go: (page, press) => press(page.locator('#mainContactUs')),
  },
  { ...mainAgain, label: 'the logo from the contact form' },
];

/** Waits until the step's screen shows, complete, with no Loading indicator and every picture in it loaded. */
export async function arrived(page: Page, step: Pick<WalkStep, 'screen' | 'complete'>): Promise<void> {
  await page.locator(`#${step.screen}`).waitFor({ state: 'visible' });
  await idle(page);
  await step.complete?.(page);
  await page.waitForFunction(
    (id) => [...document.querySelectorAll<HTMLImageElement>(`#${id} img`)].every((img) => img.complete),
    step.screen,
  );
  // Two frames, so that the layout of the last change is done and observed.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Opens the site as a first visit and waits for the login screen. */
export async function startAsVisitor(page: Page, demo: RunningDemo): Promise<void> {
  await page.goto(demo.url);
  await loginReady(page);
}

/** Signs in from the login screen with the keyboard or a tap, and waits for the main screen. */
export async function signInFromLogin(
  page: Page,
  press: Press,
  email = 'demo@velmora.test',
  password = 'demo1234',
): Promise<void> {
  await page.fill('#userLogin', email);
  await page.fill('#userPassword', password);
  // The start work's first count of new messages may show the header's inbox button: the screen is
  // complete once its reply is in.
  const counted = page.waitForResponse((response) => response.url().includes('/user/newMessagesCount'));
  await press(page.locator('#loginButton'));
  await arrived(page, {
    screen: email === 'sinpago@velmora.test' ? 'paymentPage' : 'main_page',
    complete: async () => void (await counted),
  });
}
