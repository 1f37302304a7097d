/*
 * Shows the page screen first, then requests the page and draws its title and text when the reply
 * arrives. Until then the elements keep what they held, and a failed request leaves them
 * untouched. Service markup reaches the document only as nodes returned by the sanitizer.
 */
import type { Extras, ExtrasDeps } from './types';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { byId } from '../core/dom';
import { loadSanitizer, openLinksOutside } from '../core/sanitizer';
import { decodePage, type InformationPage } from './replies';
import { errorText } from '../platform/log/error-text';

/** Information pages: `openPage` fills `dynamic_page` with a page the service authors. */
export function createPages(deps: Pick<ExtrasDeps, 'core' | 'platform' | 'window'>): Pick<Extras, 'openPage'> {
  const { api, navigation } = deps.core;
  const { browser, log } = deps.platform;
  const { window } = deps;
  const heading = byId(window.document, 'dynamicPageTitle');
  const body = byId(window.document, 'dynamicPageText');

  // Called once on the container, which stays in place while drawing replaces its children, so
  // links of later pages are covered too.
  openLinksOutside(body, browser);

  async function drawPage({ title, text }: InformationPage): Promise<void> {
    if (title === null && text === null) return;
    const sanitize = await loadSanitizer(window);
    // Both texts are sanitized before either element changes, so an error here leaves the old page
    // whole.
    const titleNodes = title === null ? null : sanitize('pageHeading', title);
    const textNodes = text === null ? null : sanitize('pageBody', text);
    if (titleNodes) heading.replaceChildren(titleNodes);
    if (textNodes) body.replaceChildren(textNodes);
  }

  function openPage(page: number | string): void {
    navigation.showPage('dynamic_page');
    api.send({
      path: `/page/${encodeURIComponent(String(page))}`,
      contentType: JSON_CONTENT_TYPE,
      success: (reply) => {
        drawPage(decodePage(reply)).catch((error: unknown) =>
          log.line(`information page not shown: ${errorText(error)}`),
        );
      },
    });
  }

  return { openPage };
}
