import type { Extras, ExtrasDeps } from './types';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { byId } from '../core/dom';
import { field } from '../core/reply';
import { loadSanitizer, openLinksOutside } from '../core/sanitizer';

/** Information pages: `getPage` fills `dynamic_page` with a page the service authors. */
export function createPages(deps: Pick<ExtrasDeps, 'core' | 'platform' | 'window'>): Pick<Extras, 'getPage'> {
  const { api, navigation } = deps.core;
  const { browser, log } = deps.platform;
  const { window } = deps;
  const heading = byId(window.document, 'dynamicPageTitle');
  const body = byId(window.document, 'dynamicPageText');

  openLinksOutside(body, browser);

  async function showReply(reply: unknown): Promise<void> {
    const result = field(reply, 'result');
    const title = markupOf(field(result, 'pageTitle'));
    const text = markupOf(field(result, 'pageText'));
    if (title === null && text === null) return;
    const sanitize = await loadSanitizer(window);
    const titleNodes = title === null ? null : sanitize('pageHeading', title);
    const textNodes = text === null ? null : sanitize('pageBody', text);
    if (titleNodes) heading.replaceChildren(titleNodes);
    if (textNodes) body.replaceChildren(textNodes);
  }

  function getPage(page: number | string): void {
    navigation.showPage('dynamic_page');
    api.send({
      path: `/page/${encodeURIComponent(String(page))}`,
      contentType: JSON_CONTENT_TYPE,
      success: (reply) => {
        showReply(reply).catch((error: unknown) =>
          log.line(`information page not shown: ${error instanceof Error ? error.message : String(error)}`),
        );
      },
    });
  }

  return { getPage };
}

/** Service markup as text: a text or a number; anything else leaves its place as it was. */
function markupOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
