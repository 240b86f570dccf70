// The floor of a signed-in start: the same discovery record and first batch as the app's, the same
// two 100 ms timers from the moment the batch is asked for, then the second user's photos, and the
// second user shown with the first of them. Nothing else: no framework, no screens.
import { carouselShortName } from '../../../app/service/shortNames';
import type { PhotoRecord, UserRecord } from '../../../app/shell/records';

const stepMs = 100;

async function post<Reply>(url: string, fields: Record<string, string>): Promise<Reply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Reply;
}

const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function start(): Promise<void> {
  const [record] = await post<{ baseUrl: string }[]>(`${location.origin}/zorvi/services/getBaseUrl.php`, {});
  const profile = JSON.parse(localStorage.getItem('profile') ?? '{}') as UserRecord;
  const gender = profile.gender === 'Man' ? 'Woman' : 'Man';
  const batch = post<UserRecord[]>(`${record.baseUrl}/user.php`, { method: 'random_users', gender });
  // `nextUser` 100 ms after the batch is asked for, and its step 100 ms after that.
  await after(stepMs);
  await after(stepMs);
  const second = (await batch)[1];
  const photos = await post<PhotoRecord[]>(`${record.baseUrl}/user.php`, {
    id: String(second.id),
    method: 'userImages',
  });
  const picture = document.querySelector('img');
  if (picture && photos[0]?.ImageName) picture.src = photos[0].ImageName;
  const caption = document.querySelector('[data-part="short-name"]');
  if (caption) caption.textContent = carouselShortName({ ...second }).shortName ?? '';
}

void start();
