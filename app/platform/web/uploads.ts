/*
 * Posts a file and its form fields as multipart data. `send` gives the status and the body text,
 * or null when the request throws; `upload` reduces that to true for a status from 200 to 299.
 */
import type { UploadFile, Uploads } from '..';

function formOf(file: UploadFile, fields: Readonly<Record<string, string>>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([file.content], { type: file.type }), file.name);
  return form;
}

/** Multipart uploads carry the session cookie, as the form posts do. */
export const webUploads: Uploads = {
  async upload(url, file, fields) {
    const reply = await webUploads.send(url, file, fields);
    return reply !== null && reply.status >= 200 && reply.status < 300;
  },
  async send(url, file, fields) {
    try {
      const response = await fetch(url, {
        method: 'POST',
        body: formOf(file, fields),
        credentials: 'include',
      });
      // The body is read inside the `try`, so a connection lost halfway through it also gives
      // null.
      return { status: response.status, text: await response.text() };
    } catch {
      return null;
    }
  },
};
