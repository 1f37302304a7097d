import type { ClientContext } from '../core/context';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { byId } from '../core/dom';
import { field } from '../core/reply';
import { loadPageSanitizer, outsideAddress } from './page-markup';

/** Information pages: `getPage` fills `dynamic_page` with a page the service authors. */
export function installPages(ctx: ClientContext): void {
  const { app, api, platform } = ctx;
  const heading = byId(ctx.document, 'dynamicPageTitle');
  const body = byId(ctx.document, 'dynamicPageText');

  // Page links leave the app: the app's own window must never navigate to them.
  body.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !body.contains(link)) return;
    event.preventDefault();
    const address = outsideAddress(link.getAttribute('href'));
    if (address) platform.browser.openInApp(address);
  });

  async function showReply(reply: unknown): Promise<void> {
    const result = field(reply, 'result');
    const title = markupOf(field(result, 'pageTitle'));
    const text = markupOf(field(result, 'pageText'));
    if (title === null && text === null) return;
    const purify = await loadPageSanitizer(ctx.window);
    const titleNodes = title === null ? null : purify.heading(title);
    const textNodes = text === null ? null : purify.body(text);
    if (titleNodes) heading.replaceChildren(titleNodes);
    if (textNodes) body.replaceChildren(textNodes);
  }

  app.getPage = (page) => {
    app.showPage('dynamic_page');
    api.send({
      path: `/page/${encodeURIComponent(String(page))}`,
      contentType: JSON_CONTENT_TYPE,
      success: (reply) => {
        showReply(reply).catch((error: unknown) =>
          platform.log.line(`information page not shown: ${error instanceof Error ? error.message : String(error)}`),
        );
      },
    });
  };
}

/** Service markup as text: a text or a number; anything else leaves its place as it was. */
function markupOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
