// A signed-in start's first requests (the service addresses, the carousel's first batch) are sent by
// the page itself before the app's files arrive (app/index.html). The app's own first request of
// each, with the same address and body, takes that reply instead of asking again; any other request,
// and each one after the first, goes out as usual.
import type { Http, HttpReply } from '../platform';

export interface EarlyRequest {
  url: string;
  body: string;
  reply: Promise<HttpReply>;
}

declare global {
  interface Window {
    /** The requests the page has sent at a signed-in start, in their order. */
    zorviEarly?: EarlyRequest[];
  }
}

export function withEarlyReplies(http: Http, early: EarlyRequest[]): Http {
  return {
    post(url, body, contentType) {
      const index = early.findIndex((request) => request.url === url && request.body === body);
      if (index < 0) return http.post(url, body, contentType);
      const [taken] = early.splice(index, 1);
      return taken.reply;
    },
  };
}
