// A page on another port of the same host counts as the same site, so the browser sends it the
// victim's SameSite=Strict cookie: the server must still refuse what the page's form posts.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { escapeHtml } from '../server/html';
import { expect, registerUser, signIn, test } from './fixtures';
import type { ServerUnderTest } from './handoff';

/** Serves one page whose form posts `fields` to the API as soon as it loads. */
async function attackerPage(server: ServerUnderTest, fields: Record<string, string>): Promise<Server> {
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  const page = `<!doctype html><form method="post" action="${server.url}/api/user.php">${inputs}</form>
<script>document.forms[0].submit()</script>`;
  const attacker = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page);
  });
  await new Promise<void>((resolve) => attacker.listen(0, new URL(server.url).hostname, resolve));
  return attacker;
}

async function signsIn(server: ServerUnderTest, username: string, password: string): Promise<boolean> {
  const reply = await fetch(`${server.url}/api/user.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ method: 'SignIn', username, password, registration_type: '1' }).toString(),
  });
  return ((await reply.json()) as unknown[]).length > 0;
}

test('a form another port of the same host submits with the victim’s cookie changes nothing', async ({
  page,
  server,
}) => {
  const victim = await registerUser(server);
  await signIn(page, server, victim);
  // Even an attacker who knew the current password gets nowhere.
  const attacker = await attackerPage(server, {
    method: 'reset_password',
    id: String(victim.user.id),
    password: 'taken-over',
    current_password: victim.password,
  });
  try {
    const { port } = attacker.address() as AddressInfo;
    const attackerUrl = `http://${new URL(server.url).hostname}:${port}/`;
    const [posted] = await Promise.all([
      page.waitForResponse((response) => response.url().endsWith('/api/user.php')),
      page.goto(attackerUrl),
    ]);
    // The browser did send the cookie: only the server's check stands in the way.
    expect((await posted.request().allHeaders()).cookie).toContain(victim.session);
    expect(posted.status()).toBe(403);
  } finally {
    await new Promise((resolve) => attacker.close(resolve));
  }
  expect(await signsIn(server, victim.username, victim.password)).toBe(true);
  expect(await signsIn(server, victim.username, 'taken-over')).toBe(false);
});
