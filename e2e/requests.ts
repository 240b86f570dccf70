// The app's form posts to the backend as the browser sends them, told apart by their `method`.
import type { Page, Request, Response } from '@playwright/test';

function methodOf(request: Request): string | null {
  if (request.method() !== 'POST' || !new URL(request.url()).pathname.startsWith('/api/')) return null;
  return new URLSearchParams(request.postData() ?? '').get('method');
}

/** Every `method` the page posts from now on, in order; the list fills as the page sends. */
export function watchMethods(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const method = methodOf(request);
    if (method !== null) sent.push(method);
  });
  return sent;
}

/** The reply to the page's next post of `method`; start waiting before the action that sends it. */
export function replyTo(page: Page, method: string): Promise<Response> {
  return page.waitForResponse((response) => methodOf(response.request()) === method);
}
