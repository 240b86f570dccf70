import type { Uploads } from '..';

/** Multipart uploads carry the session cookie, as the form posts do. */
export const webUploads: Uploads = {
  async upload(url, file, fields) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([file.content], { type: file.type }), file.name);
    try {
      const response = await fetch(url, { method: 'POST', body: form, credentials: 'include' });
      return response.ok;
    } catch {
      return false;
    }
  },
};
