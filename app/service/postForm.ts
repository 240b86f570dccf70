import type { Http } from '../platform';

export const FORM_MEDIA_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** What came of one form post: the parsed JSON reply, or the status (if any) of a failure. */
export type PostOutcome = { received: true; reply: unknown } | { received: false; status?: number };

function isSuccess(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/** Posts a form body; a reply counts only with a success status and a body that is JSON as a whole. */
export async function postForm(http: Http, url: string, body: string): Promise<PostOutcome> {
  let status: number;
  let text: string;
  try {
    ({ status, text } = await http.post(url, body, FORM_MEDIA_TYPE));
  } catch {
    return { received: false };
  }
  if (!isSuccess(status)) return { received: false, status };
  try {
    return { received: true, reply: JSON.parse(text) };
  } catch {
    return { received: false, status };
  }
}
