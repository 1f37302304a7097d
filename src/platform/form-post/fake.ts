/*
 * Records posts in order, copying each pair so that later changes by the caller don't show.
 */
import type { FormPoster } from './types';

export class FakeFormPoster implements FormPoster {
  readonly posts: { url: string; fields: [string, string][] }[] = [];

  post(url: string, fields: [string, string][]): void {
    this.posts.push({ url, fields: fields.map(([n, v]) => [n, v]) });
  }
}
