import type { Http } from '..';

/** Form posts carry the session cookie, also to the discovered service addresses. */
export const webHttp: Http = {
  async post(url, body, contentType) {
    const response = await fetch(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': contentType },
      credentials: 'include',
    });
    return { status: response.status, text: await response.text() };
  },
};
