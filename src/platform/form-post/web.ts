import type { FormPoster } from './types';

/** Builds a hidden form and submits it; the webview on a phone does the same. */
export class WebFormPoster implements FormPoster {
  constructor(private readonly window: Window) {}

  post(url: string, fields: [string, string][]): void {
    const doc = this.window.document;
    const form = doc.createElement('form');
    form.method = 'post';
    form.action = url;
    form.hidden = true;
    for (const [name, value] of fields) {
      const input = doc.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    doc.body.append(form);
    form.submit();
    form.remove();
  }
}
