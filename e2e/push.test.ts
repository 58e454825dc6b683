/*
 * Follows a push from the sandbox to the page: the browser registers a device after sign-in,
 * listens to a stream for it, and shows what arrives as a toast or as the opened announcement.
 * Tests wait for the stream before they publish or push, then compare the page, the request log
 * and the server's unread count. Sign-out is covered from both ends, with the registration deleted
 * and with that deletion failing. The registration id kept in the browser ties these steps
 * together, and it must not pass from one resident to the next.
 */
import type { APIRequestContext } from '@playwright/test';
import type { DemoResident } from '../sandbox/seed';
import { expect, test, type Page } from './fixtures';
import {
  apiGet,
  apiLog,
  dashboardBadge,
  failNext,
  HELENA,
  openMenu,
  RAFAEL,
  resetSandbox,
  signIn,
  signOut,
  unreadOnServer,
  visible,
} from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

const NOVO = 'Você tem um novo comunicado!';

const toast = (page: Page) => page.getByRole('status').filter({ hasText: NOVO });
const rows = (page: Page) => page.getByRole('list', { name: 'Comunicados' }).getByRole('button');

/** Waits until the page listens to its push stream for this resident's registered device. */
async function waitForPushStream(request: APIRequestContext, resident: DemoResident) {
  // Signing in does not mean that the stream is open yet, and a push sent before that would reach
  // no page. A resident the sandbox does not list counts as 0 streams, so the poll simply goes on.
  await expect
    .poll(async () => {
      const listed = (await (await request.get('/sandbox/push')).json()) as { cpf: string; streams: number }[];
      return listed.find((r) => r.cpf === resident.cpf)?.streams ?? 0;
    })
    .toBeGreaterThan(0);
}

/** The registrations and push streams the page asked for, in order (the log hides the ids). */
async function pushRequests(request: APIRequestContext): Promise<string[]> {
  // flatMap turns each log entry into one label or none, which drops other traffic and keeps the
  // order. The registration's path is compared whole, so a path with a device id behind it does
  // not count.
  return (await apiLog(request)).flatMap((r) => {
    if (r.method === 'POST' && r.path === 'dispositivos') return ['registration'];
    return r.method === 'GET' && r.path.startsWith('push/stream?') ? ['stream'] : [];
  });
}

/** The push registration id the browser keeps for the signed-in resident. */
const registrationId = (page: Page) => page.evaluate(() => localStorage.getItem('pushRegistrationId'));

async function publish(request: APIRequestContext, assunto: string): Promise<number> {
  const r = await request.post('/sandbox/comunicados', { data: { assunto, mensagem: `<p>${assunto}.</p>` } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { id: number }).id;
}

/**
 * `foreground` chooses the case: true stands for a push that arrives with the app in use and shows
 * the toast, false for one that was tapped and opens the announcement. In the answer `devices` can
 * exceed `delivered`: a registration without an open stream gives 1 and 0.
 */
async function pushTo(request: APIRequestContext, resident: DemoResident, notId: number, foreground: boolean) {
  const r = await request.post('/sandbox/push', { data: { cpf: resident.cpf, notId, foreground } });
  expect(r.ok()).toBe(true);
  return (await r.json()) as { devices: number; delivered: number };
}

/** The server's unread announcements of a resident, newest first. */
async function unreadList(request: APIRequestContext, resident: DemoResident) {
  return ((await apiGet(request, resident, 'comunicados?status=0')) as { data: { id: number; assunto: string }[] })
    .data;
}

test('a published announcement reaches a resident with phone notifications on: toast, badge one up, the list reloaded', async ({
  page,
  request,
}) => {
  await signIn(page, HELENA);
  await waitForPushStream(request, HELENA);
  const registration = (await apiLog(request)).find((r) => r.method === 'POST' && r.path === 'dispositivos');
  expect(registration?.body).toMatchObject({ token_morador: '[redacted]', tipo: 'web' });
  expect(registration?.hasXAuthToken).toBe(true);
  // The badge fills in some time after sign-in. Read too early it is '', which Number turns into
  // 0, and the expected `before + 1` would be wrong.
  await expect.poll(() => dashboardBadge(page)).not.toBe('');
  const before = Number(await dashboardBadge(page));

  await visible(page, 'button', /^Comunicados/).click();
  // The list has to be on screen before the publication; otherwise the new first row could come
  // from the first load and would not prove a reload.
  await expect(rows(page).first()).toBeVisible();
  const subject = 'Vistoria dos extintores na sexta';
  await publish(request, subject);

  await expect(toast(page)).toBeVisible();
  // The list started again from page 1, where the new announcement is the first unread one.
  await expect(rows(page).first()).toHaveAccessibleName(new RegExp(subject, 'i'));
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: /^Comunicados/ })).toContainText(String(before + 1));
});

test('a resident with phone notifications off hears nothing of a publication, though the stream is open', async ({
  page,
  request,
}) => {
  await signIn(page, RAFAEL);
  await waitForPushStream(request, RAFAEL);
  await expect.poll(() => dashboardBadge(page)).not.toBe('');
  const before = await dashboardBadge(page);

  const id = await publish(request, 'Reunião do conselho');
  // toHaveCount(0) passes at once when nothing is there, so a toast that came late would go
  // unnoticed without this second of waiting.
  await page.waitForTimeout(1_000);
  await expect(toast(page)).toHaveCount(0);
  expect(await dashboardBadge(page)).toBe(before);

  // The same stream carries a push sent to him directly, and only that one raises the badge.
  expect(await pushTo(request, RAFAEL, id, true)).toMatchObject({ devices: 1, delivered: 1 });
  await expect(toast(page)).toBeVisible();
  await expect.poll(() => dashboardBadge(page)).toBe(String(Number(before) + 1));
});

test('a tapped push opens its announcement and marks it read; tapped on an open detail, the detail shows the new one', async ({
  page,
  request,
}) => {
  const [first, second] = await unreadList(request, HELENA);
  if (!first || !second) throw new Error('the demo data has fewer than two unread announcements');
  await signIn(page, HELENA);
  await waitForPushStream(request, HELENA);
  // Taken before the push because opening an announcement marks it read: the count goes down by
  // one here and by two after the second push.
  const unreadBefore = await unreadOnServer(request, HELENA);

  expect(await pushTo(request, HELENA, first.id, false)).toMatchObject({ delivered: 1 });
  await expect(visible(page, 'heading', 'Comunicado')).toBeVisible();
  await expect(page.getByRole('heading', { name: first.assunto })).toBeVisible();
  await expect
    .poll(async () => (await apiLog(request)).some((r) => r.method === 'PUT' && r.path === `comunicados/${first.id}`))
    .toBe(true);
  expect(await unreadOnServer(request, HELENA)).toBe(unreadBefore - 1);
  await expect(toast(page)).toHaveCount(0);

  // The detail of the first announcement is still open, so the same screen has to exchange its
  // content. The old heading must disappear, not just be joined by the new one.
  await pushTo(request, HELENA, second.id, false);
  await expect(page.getByRole('heading', { name: second.assunto })).toBeVisible();
  await expect(page.getByRole('heading', { name: first.assunto })).toHaveCount(0);
  await expect.poll(() => unreadOnServer(request, HELENA)).toBe(unreadBefore - 2);
});

test('a tapped push whose announcement got no answer says so and offers "Tentar novamente", which shows it', async ({
  page,
  request,
}) => {
  const [first] = await unreadList(request, HELENA);
  if (!first) throw new Error('the demo data has no unread announcement');
  await signIn(page, HELENA);
  await waitForPushStream(request, HELENA);
  // The browser asks again on its own, a varying number of times, when a kept-alive connection drops:
  // every ask is dropped until the failure shows, and the rule is taken away before the retry.
  await failNext(request, { path: `comunicados/${first.id}`, method: 'GET', mode: 'drop', times: 10 });
  await pushTo(request, HELENA, first.id, false);
  const failed = page.getByText('Não foi possível carregar. Verifique sua conexão.').filter({ visible: true });
  await expect(failed).toBeVisible();
  await expect(visible(page, 'heading', 'Comunicado')).toBeVisible();
  // This failure is told inside the page, next to the retry button, and no dialog may cover it.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  expect((await request.delete('/sandbox/fail')).ok()).toBe(true);
  await visible(page, 'button', 'Tentar novamente').click();
  await expect(page.getByRole('heading', { name: first.assunto })).toBeVisible();
  await expect(failed).toHaveCount(0);
  await expect
    .poll(async () => (await apiLog(request)).some((r) => r.method === 'PUT' && r.path === `comunicados/${first.id}`))
    .toBe(true);
});

test('sign-out deletes the registration with the token still in place; later pushes reach no device', async ({
  page,
  request,
}) => {
  await signIn(page, HELENA);
  await waitForPushStream(request, HELENA);
  const deviceId = await page.evaluate(() => localStorage.getItem('id_dispositivo'));
  expect(deviceId).toMatch(/^\d+$/);

  await signOut(page);

  // The whole list is compared, so there must be exactly one DELETE, for the id read before
  // sign-out. The two flags show that it still carried the token in both headers, which requires
  // the deletion to be sent before the token is dropped.
  await expect
    .poll(async () =>
      (await apiLog(request))
        .filter((r) => r.method === 'DELETE')
        .map((r) => [r.path, r.hasXAuthToken, r.authorizationMatchesXAuth]),
    )
    .toEqual([[`dispositivos/${deviceId}`, true, true]]);
  expect(await page.evaluate(() => localStorage.getItem('id_dispositivo'))).toBeNull();
  // The announcement id is of no account here: with no device registered, there is nothing to send
  // it to.
  expect(await pushTo(request, HELENA, 1, false)).toMatchObject({ devices: 0, delivered: 0 });
});

test('after a sign-out whose deletion failed the browser listens no more: a tapped push reaches no page, asking nothing', async ({
  page,
  request,
}) => {
  await signIn(page, HELENA);
  await waitForPushStream(request, HELENA);
  await failNext(request, { path: 'dispositivos/*', method: 'DELETE', status: 500 });
  await signOut(page);
  const [unread] = await unreadList(request, HELENA);
  // unreadList has itself just asked for "comunicados?status=0". Clearing the log after that call,
  // and before the push, leaves the last check with only what the page asks for; the other way
  // round it would find the test's own request.
  await request.delete('/sandbox/requests');

  // The registration stayed on the server, but its id went with the resident.
  expect(await pushTo(request, HELENA, unread?.id ?? 1, false)).toMatchObject({ devices: 1, delivered: 0 });
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(visible(page, 'button', 'Entrar')).toBeVisible();
  expect((await apiLog(request)).filter((r) => r.path.startsWith('comunicados'))).toEqual([]);
});

test('while the registration is unanswered, no push stream is asked for', async ({ page, request }) => {
  // Planted before sign-in, since signing in is what sends the registration. The request stays
  // open without an answer, which is neither success nor failure.
  await failNext(request, { path: 'dispositivos', method: 'POST', mode: 'hang' });
  await signIn(page, HELENA);
  await expect.poll(() => pushRequests(request)).toEqual(['registration']);
  await page.waitForTimeout(1_500);
  expect(await pushRequests(request)).toEqual(['registration']);
});

test("the browser's registration id goes with the resident: the next one registers another, and the old one hears nothing", async ({
  page,
  request,
}) => {
  await signIn(page, HELENA);
  await waitForPushStream(request, HELENA);
  const helenasId = await registrationId(page);
  expect(helenasId).toMatch(/^[0-9a-f]{32}$/);

  await signOut(page);
  // All stored values are joined and searched, so the id may not survive under another key either.
  expect(await page.evaluate(() => Object.values(localStorage).join(' '))).not.toContain(helenasId);
  // Helena's registration and stream are wiped from the log here; the order checked below is then
  // that of Rafael's requests alone.
  await request.delete('/sandbox/requests');
  await signIn(page, RAFAEL);
  await waitForPushStream(request, RAFAEL);
  const rafaelsId = await registrationId(page);
  expect(rafaelsId).toMatch(/^[0-9a-f]{32}$/);
  expect(rafaelsId).not.toBe(helenasId);
  // Registered first, then listened to.
  expect(await pushRequests(request)).toEqual(['registration', 'stream']);

  // Whoever learnt Helena's id is refused the stream: the server knows it no more.
  const stream = await request.get(`/api/push/stream?dispositivo=${helenasId}`, { timeout: 3_000 });
  // An accepted stream would stay open and the request would not finish, so its 3 s limit turns
  // that case into a failed test instead of a long wait. A refusal answers at once.
  expect(stream.status()).toBe(404);
  expect(await pushTo(request, RAFAEL, 1, true)).toMatchObject({ devices: 1, delivered: 1 });
});
