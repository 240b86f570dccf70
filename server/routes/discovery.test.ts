import { describe, expect, it } from 'vitest';
import { build, publicUrl } from '../testing/build';

describe('service-address discovery', () => {
  it.each(['POST', 'GET'] as const)('answers the one address record to %s', async (method) => {
    const { app } = await build();
    const response = await app.inject({ method, url: '/zorvi/services/getBaseUrl.php' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      {
        chat_url: `${publicUrl}/api/chat.php`,
        chat_photo_url: `${publicUrl}/api/upload_chat_photo.php`,
        main_url: `${publicUrl}/media/`,
        photo_url: `${publicUrl}/api/upload_photo.php`,
        baseUrl: `${publicUrl}/api`,
        socket_chat_url: publicUrl,
      },
    ]);
  });

  it('answers an empty form post, as the app sends it', async () => {
    const { app } = await build();
    const response = await app.inject({
      method: 'POST',
      url: '/zorvi/services/getBaseUrl.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: '',
    });
    expect(response.json()).toHaveLength(1);
  });
});
