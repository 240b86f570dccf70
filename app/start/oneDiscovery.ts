// The start, the chat connection and the background message service each ask for the service
// addresses on their own (on a phone the service runs apart from the page). In the page they share
// one answer: a discovery post made while one is on its way, or after one was answered, takes that
// reply; after a failure the next one asks anew. The addresses do not change while the page runs.
import type { Http, HttpReply } from '../platform';

function answered({ status, text }: HttpReply): boolean {
  if (status < 200 || status > 299) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function withOneDiscovery(http: Http, discoveryUrl: string): Http {
  let answer: Promise<HttpReply> | undefined;
  const forget = (asked: Promise<HttpReply>) => {
    if (answer === asked) answer = undefined;
  };
  return {
    post(url, body, contentType) {
      if (url !== discoveryUrl || body !== '') return http.post(url, body, contentType);
      if (answer) return answer;
      const asked = http.post(url, body, contentType);
      answer = asked;
      asked.then(
        (reply) => answered(reply) || forget(asked),
        () => forget(asked),
      );
      return asked;
    },
  };
}
