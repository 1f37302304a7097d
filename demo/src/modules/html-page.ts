// Small HTML pages the demo site shows outside the client: every echoed value is escaped.
import { createHash } from 'node:crypto';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML element content and quoted attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);
}

const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; color: #1f1f24; background: #f4f2f5; }
main { max-width: 480px; margin: 0 auto; padding: 24px 16px; background: #ffffff; min-height: 100vh; box-sizing: border-box; }
h1 { color: #7a0c33; font-size: 1.375rem; overflow-wrap: anywhere; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; }
dt { font-weight: 600; }
dd { margin: 0; overflow-wrap: anywhere; }
button, .button { display: inline-block; min-height: 44px; padding: 10px 18px; border-radius: 22px; border: 2px solid #b3124a;
  background: #b3124a; color: #ffffff; font: inherit; font-weight: 600; cursor: pointer; text-decoration: none; box-sizing: border-box; }
a { color: #7a0c33; display: inline-block; min-height: 24px; padding: 4px 0; }
p.note { color: #55555f; }
label { display: block; margin-top: 12px; font-weight: 600; }
input { display: block; box-sizing: border-box; width: 100%; min-height: 44px; margin-top: 4px; padding: 8px 12px;
  border: 1px solid #767680; border-radius: 8px; font: inherit; }
`;

// The pages carry no script; their one style block is allowed by its hash.
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** A whole page around markup the caller has built from escaped values. */
export function htmlPage(title: string, bodyMarkup: string): { html: string; headers: Record<string, string> } {
  const html = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${bodyMarkup}
</main>
</body>
</html>
`;
  return {
    html,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': CSP,
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
    },
  };
}
