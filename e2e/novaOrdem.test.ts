/*
 * Drives the new-order form from empty to sent: typed text, a photo, a voice recording, and the
 * unsent draft that survives a reload. Recordings are made from a fake microphone while the mouse
 * or Space is held, and the countdown in the sheet tells a test when to let go. Each test starts
 * from a reset sandbox and enters through openNovaOrdem. What it did is then read from the screen,
 * from the request body that `send` catches, from the sandbox's log or from the browser's storage.
 */
import type { Locator } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { expect, test, type Page } from './fixtures';
import {
  apiLog,
  expectOneNotice,
  HELENA,
  jpeg,
  openMenu,
  pictureSize,
  resetSandbox,
  saveScreen,
  signIn,
  signOut,
  typeCredentials,
  visible,
} from './helpers';

// Chromium's fake microphone (a beeping tone), granted to the page; a test may refuse it instead.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
  permissions: ['microphone'],
});

test.beforeEach(async ({ request }) => resetSandbox(request));

/**
 * The order as the app posts it. `data` is the day as "yyyy-MM-dd"; picture and sound travel
 * inside the JSON as data URLs, and a part not given is an empty string. A voice order has a
 * single blank as its description.
 */
interface SentOrder {
  data: string;
  descricao: string;
  imagem: string;
  audio: string;
}

/**
 * The field leaves the screen when a recording takes its place, so a count of 0 here is how a test
 * sees that swap.
 */
const field = (page: Page) => visible(page, 'textbox', 'Descrição');
const sendButton = (page: Page) => visible(page, 'button', 'Enviar Ocorrência');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Gravação' });
/**
 * Present only while the sheet holds no recording; its absence tells that the player has replaced
 * it.
 */
const holdButton = (page: Page) => sheet(page).getByRole('button', { name: 'Segure para gravar' });
/** The words under the hold button. */
const hint = (page: Page) => sheet(page).locator('.gravador-dica');
/** The sheet's live region, as a screen reader hears it. */
const spoken = (page: Page) => sheet(page).getByRole('status');

async function openNovaOrdem(page: Page) {
  await signIn(page);
  await visible(page, 'button', 'Ocorrência').click();
  await visible(page, 'button', 'Abrir Ocorrência').click();
  await expect(visible(page, 'heading', 'Ocorrência')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/novaOrdem$/);
}

/** Presses the send button and answers the order's body as it left the browser (the sandbox log shortens pictures). */
async function send(page: Page): Promise<SentOrder> {
  // Listening starts before the click, or a fast request could leave unseen. The wait ends when
  // the request goes out, so the server's answer may still be on its way when this returns.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/ordens_servicos') && r.method() === 'POST');
  await sendButton(page).click();
  return (await request).postDataJSON() as SentOrder;
}

/** After a sent order: the order list, marked in the side menu. */
async function expectOrderList(page: Page) {
  // Checked first, because openMenu looks for its button inside the screen that the address names.
  await expect(page).toHaveURL(/#\/app\/listaOrdem$/);
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Minhas Ocorrências' })).toHaveAttribute('aria-current', 'page');
  // Left open, so a caller can go on from the menu.
  return menu;
}

/** Today in the browser's time zone, as "dd/MM/yyyy" and "yyyy-MM-dd". */
async function today(page: Page): Promise<{ shown: string; sent: string }> {
  // Worked out in the page, because the test process may be in another time zone and near midnight
  // would name another day. getMonth counts from 0, so March comes as 2 and is written "03".
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const [y, m, day] = [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())];
    return { shown: `${day}/${m}/${y}`, sent: `${y}-${m}-${day}` };
  });
}

async function choosePicture(page: Page, choice: 'Galeria' | 'Câmera', picture: Buffer) {
  await visible(page, 'button', 'Foto').click();
  // Set before the click that raises the chooser, which could otherwise open unnoticed. The
  // chooser is returned so that a test can look at the input behind it.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'button', choice).click();
  const fileChooser = await chooser;
  await fileChooser.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: picture });
  return fileChooser;
}

/** Holds the round button with the mouse until the count shows `until`, then lets go. */
async function holdWithMouse(page: Page, until: string) {
  // Bare down and up leave the length of the press to the countdown. It falls by one a second from
  // "1min", so "57s" means about three seconds held. The longer timeout leaves room for the
  // microphone to start.
  await holdButton(page).hover();
  await page.mouse.down();
  await expect(sheet(page).getByRole('timer')).toHaveText(until, { timeout: 10_000 });
  await page.mouse.up();
}

/**
 * Takes a scope because the same player stands in the sheet and later on the screen. Play and
 * pause are two names of which one shows at a time, and so tell whether the sound is running.
 */
const playerIn = (scope: Locator | Page) => ({
  play: scope.getByRole('button', { name: 'Reproduzir' }),
  pause: scope.getByRole('button', { name: 'Pausar' }),
  slider: scope.getByRole('slider', { name: 'Posição da gravação' }),
  remove: scope.getByRole('button', { name: 'Excluir gravação' }),
});

test('a typed order: the date of today, the text without its blanks, then the order list from the menu', async ({
  page,
  request,
}) => {
  await openNovaOrdem(page);
  const day = await today(page);
  await expect(page.getByText('Selecione ou tire uma foto')).toBeVisible();
  await expect(page.locator('.nova-data')).toContainText(day.shown);
  await expect(sendButton(page)).toBeDisabled();
  await expect(visible(page, 'button', 'Gravar descrição')).toBeVisible();
  await expect(field(page)).toHaveAttribute('placeholder', 'Descreva ou grave a ocorrência');

  // Blanks alone are no description.
  await field(page).fill('   ');
  await expect(sendButton(page)).toBeDisabled();
  await expect(visible(page, 'button', 'Gravar descrição')).toBeVisible();

  await field(page).fill('  Lâmpada queimada no hall do bloco B  ');
  // A description is either typed or spoken: with text in the field the microphone is no longer
  // offered.
  await expect(visible(page, 'button', 'Gravar descrição')).toHaveCount(0);
  const body = await send(page);
  // The blanks at both ends are gone, and the photo and the sound not given are sent as empty
  // strings rather than left out.
  expect(body).toEqual({ data: day.sent, descricao: 'Lâmpada queimada no hall do bloco B', imagem: '', audio: '' });
  const menu = await expectOrderList(page);
  const logged = (await apiLog(request)).filter((r) => r.method === 'POST' && r.path === 'ordens_servicos');
  // A list of exactly one body shows that the click sent the order once. It can be compared whole
  // because there is no picture for the log to shorten.
  expect(logged.map((r) => r.body)).toEqual([body]);

  // The form is fresh when opened again.
  await menu.getByRole('button', { name: 'Abrir Ocorrência' }).click();
  await expect(visible(page, 'heading', 'Ocorrência')).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect(sendButton(page)).toBeDisabled();
});

test('a sent order is confirmed by a toast at the bottom, and its new row in the list takes the focus', async ({
  page,
}) => {
  await openNovaOrdem(page);
  await field(page).fill('Interfone da portaria mudo');
  await sendButton(page).click();
  const toast = page.getByRole('status').filter({ hasText: 'Ocorrência enviada!' });
  await expect(toast).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/listaOrdem$/);
  const row = page.getByRole('list', { name: 'Ocorrências' }).getByRole('listitem').first();
  await expect(row.getByRole('button', { name: /Interfone da portaria mudo Aberta$/ })).toBeFocused();
  const box = await toast.boundingBox();
  // The toast's lower edge must lie in the last quarter of the window: in one 800 high, below 600.
  expect(box && box.y + box.height).toBeGreaterThan((page.viewportSize()?.height ?? 0) * 0.75);
  await saveScreen(page, 'order-sent-toast');
});

test('the description keeps to 500 characters: one more is refused, and a paste past the limit is refused whole', async ({
  page,
}) => {
  await openNovaOrdem(page);
  const text = field(page);
  const full = 'a'.repeat(500);
  await text.fill(full);
  await text.press('End');
  // The text stands at exactly 500, which is allowed; this would be the 501st character.
  await page.keyboard.type('b');
  await expect(text).toHaveValue(full);

  await text.fill('Oi');
  // Goes in as one piece. 2 + 600 is past the limit, and the text is not cut to fit: "Oi" stays
  // alone.
  await page.keyboard.insertText('x'.repeat(600));
  await expect(text).toHaveValue('Oi');
  await expect(sendButton(page)).toBeEnabled();

  await text.fill('');
  // A paste as the clipboard delivers it: the whole value at once, one input event.
  await text.evaluate((el) => {
    const area = el as HTMLTextAreaElement;
    // A value set by script fires no event of its own, so the next line sends the one the app
    // listens for.
    area.value = 'y'.repeat(600);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  });
  // The refusal brings back the value from before, here the empty one, and with it the state of
  // the two buttons.
  await expect(text).toHaveValue('');
  await expect(sendButton(page)).toBeDisabled();
  await expect(visible(page, 'button', 'Gravar descrição')).toBeVisible();
});

test('the count under the description follows the text, and a refused paste is said for a moment', async ({ page }) => {
  await openNovaOrdem(page);
  const text = field(page);
  const refused = page.getByRole('status').filter({ hasText: 'O texto passa de 500 caracteres.' });
  await expect(page.getByText('0/500', { exact: true })).toBeVisible();
  // The count is the field's description, read with it rather than at every keystroke.
  await expect(text).toHaveAccessibleDescription('0 de 500 caracteres');
  await text.fill('  Portão da garagem  ');
  // "Portão da garagem" has 17 characters; the four blanks around it are not counted, just as they
  // are not sent.
  await expect(page.getByText('17/500', { exact: true })).toBeVisible();
  await page.keyboard.insertText('x'.repeat(600));
  // The refused paste changes nothing, not even the blanks at the ends, so the count below stays
  // at 17 too.
  await expect(text).toHaveValue('  Portão da garagem  ');
  await expect(refused).toBeVisible();
  await expect(text).toHaveAccessibleDescription('17 de 500 caracteres');
  await saveScreen(page, 'order-counter-refused');
  // The message leaves by itself, without a tap, and may take up to eight seconds to do so.
  await expect(refused).toHaveCount(0, { timeout: 8_000 });
  await expect(page.getByText('17/500', { exact: true })).toBeVisible();
});

test('a photo order: the gallery and then the camera through the file chooser, the picture sent at most 400 × 400', async ({
  page,
}) => {
  await openNovaOrdem(page);
  const foto = visible(page, 'button', 'Foto');
  await foto.click();
  await expect(foto).toHaveAttribute('aria-expanded', 'true');
  await expect(visible(page, 'button', 'Galeria')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(foto).toHaveAttribute('aria-expanded', 'false');
  await expect(visible(page, 'button', 'Galeria')).toHaveCount(0);
  // The choice that had been opened is gone, so the focus must return to the button that opened
  // it.
  await expect(foto).toBeFocused();

  await choosePicture(page, 'Galeria', await jpeg(page, 1200, 900));
  await expect(visible(page, 'img', 'Foto da ocorrência')).toBeVisible();
  await expect(page.getByText('Selecione ou tire uma foto')).toHaveCount(0);
  await expect(foto).toHaveAttribute('aria-expanded', 'false');
  // A photo alone is no order.
  await expect(sendButton(page)).toBeDisabled();

  // A new photo replaces the earlier one; the camera's chooser asks for the camera.
  const camera = await choosePicture(page, 'Câmera', await jpeg(page, 600, 1200));
  // On a phone this value asks for the camera on the back instead of the gallery.
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  const shown = visible(page, 'img', 'Foto da ocorrência');
  // Both sides shrink by one factor until the longer is 400: 600 × 1200 times a third is 200 ×
  // 400. Polled because the earlier photo, 400 × 300 by the same rule, may still be shown for a
  // moment.
  await expect.poll(async () => pictureSize(page, (await shown.getAttribute('src')) ?? '')).toEqual([200, 400]);

  await field(page).fill('Portão da garagem não fecha');
  const body = await send(page);
  expect(body.imagem).toMatch(/^data:image\/jpeg;base64,/);
  // The order carries the reduced picture, not the file that was chosen.
  expect(await pictureSize(page, body.imagem)).toEqual([200, 400]);
  expect(body.descricao).toBe('Portão da garagem não fecha');
  await expectOrderList(page);
});

test('a tap anywhere on the picture area, empty or with a photo, offers the gallery and the camera', async ({
  page,
}) => {
  await openNovaOrdem(page);
  const foto = visible(page, 'button', 'Foto');
  const area = page.locator('main.nova-ordem .nova-foto-toque');
  const box = await area.boundingBox();
  if (!box) throw new Error('no picture area');
  // Near its corners and on its words.
  for (const [x, y] of [
    [box.x + 8, box.y + 8],
    [box.x + box.width - 8, box.y + 8],
    [box.x + 8, box.y + box.height - 8],
  ] as const) {
    // Eight pixels inside three of the corners. A click by coordinates hits whatever lies there,
    // so a part of the area that does not react would show up.
    await page.mouse.click(x, y);
    await expect(foto).toHaveAttribute('aria-expanded', 'true');
    await expect(visible(page, 'button', 'Galeria')).toBeVisible();
    // Open, the layer over the rest takes the next tap, which folds the choice away.
    await page.mouse.click(x, y);
    await expect(foto).toHaveAttribute('aria-expanded', 'false');
  }
  await page.getByText('Selecione ou tire uma foto').click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'button', 'Galeria').click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 600, 450) });
  const shown = visible(page, 'img', 'Foto da ocorrência');
  await expect(shown).toBeVisible();

  // A photo in place does not switch the area off: the same choice opens, so the photo can be
  // replaced.
  await shown.click();
  await expect(visible(page, 'button', 'Câmera')).toBeVisible();
  await expect(foto).toHaveAttribute('aria-expanded', 'true');
});

test('a voice order: held with the mouse, listened to, kept on "Não", sent as m4a with the blank, and it plays', async ({
  page,
}) => {
  await openNovaOrdem(page);
  await visible(page, 'button', 'Gravar descrição').click();
  await expect(sheet(page)).toBeVisible();
  await expect(holdButton(page)).toBeFocused();
  await expect(sheet(page).getByRole('timer')).toHaveText('1min');
  await expect(sheet(page).getByRole('button', { name: 'Voltar' })).toBeVisible();

  await holdWithMouse(page, '57s');
  const inSheet = playerIn(sheet(page));
  await expect(inSheet.play).toBeVisible();
  // The sheet holds one recording at a time: the player takes the place of the hold button, and
  // "Concluir" that of "Voltar".
  await expect(holdButton(page)).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: 'Concluir' })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Voltar' })).toHaveCount(0);

  await inSheet.play.click();
  await expect(inSheet.pause).toBeVisible();
  // Polled, because the slider leaves 0 only once the sound is really running.
  await expect.poll(async () => Number(await inSheet.slider.inputValue())).toBeGreaterThan(0);
  await inSheet.pause.click();
  await expect(inSheet.play).toBeVisible();

  await inSheet.remove.click();
  const question = page.getByRole('alertdialog');
  await expect(question.getByText('Deseja realmente excluir a gravação?')).toBeVisible();
  await question.getByRole('button', { name: 'Não' }).click();
  await expect(question).toHaveCount(0);
  // Still there after "Não": only a "Sim" may delete the recording.
  await expect(inSheet.play).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Concluir' }).click();
  await expect(sheet(page)).toBeHidden();
  // The screen shows the recording in place of the description.
  const onScreen = playerIn(page.locator('.screen:not([hidden]) main'));
  // The microphone that opened the sheet is gone: the focus goes to what took its place.
  await expect(onScreen.play).toBeFocused();
  await expect(field(page)).toHaveCount(0);
  await expect(sendButton(page)).toBeEnabled();

  // Left and opened again, the recording still plays.
  let menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Início' }).click();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  menu = await openMenu(page);
  // Exact, because "Minhas Ocorrências" holds the same word and a loose match could find both.
  await menu.getByRole('button', { name: 'Ocorrências', exact: true }).click();
  await menu.getByRole('button', { name: 'Abrir Ocorrência' }).click();
  await onScreen.play.click();
  await expect(onScreen.pause).toBeVisible();
  await onScreen.pause.click();
  await expect(onScreen.play).toBeVisible();

  const body = await send(page);
  expect(body.descricao).toBe(' ');
  // The last dot asks for at least one character after the label, so an empty recording would fail
  // here.
  expect(body.audio).toMatch(/^data:audio\/m4a;base64,./);
  await expectOrderList(page);

  // The recording as sent is a sound the browser plays, longer than a second.
  const played = await page.evaluate(async (dataUrl) => {
    const bytes = Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
    // The label says m4a whatever the container: the browser tells the format from the bytes.
    const audio = new Audio(URL.createObjectURL(new Blob([bytes])));
    audio.muted = true;
    // Waits for either outcome, so that bytes the browser cannot read fail with their own message
    // instead of running into the time limit.
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener('canplay', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error('not playable')), { once: true });
    });
    if (audio.duration === Infinity) {
      // A recording without its length in the header: reading to its end tells it.
      await new Promise((resolve) => {
        // Listens before the seek. The jump far past the end makes the browser look for the last
        // of the sound, and the length it finds is announced by this event.
        audio.addEventListener('durationchange', resolve, { once: true });
        audio.currentTime = 1e9;
      });
    }
    return audio.duration;
  }, body.audio);
  // The button was held for about three seconds; asking for more than one leaves room for a
  // recorder that starts late.
  expect(played).toBeGreaterThan(1);
});

test('a recording the browser cannot seek in, as Firefox its own WebM, still shows its length and seeks', async ({
  page,
}) => {
  // As Firefox records (WebM, no MP4) and plays what it recorded: no length until played through, and no seek moves it.
  await page.addInitScript(() => {
    // Runs before the page's own scripts, so the app meets these replacements from its first call.
    // The browser's functions are kept, bound to their owners, because the replacements still call
    // them.
    const isTypeSupported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
    MediaRecorder.isTypeSupported = (type: string) => !type.startsWith('audio/mp4') && isTypeSupported(type);
    // The addresses made from WebM recordings. Only elements playing one of them get the altered
    // length and position; other media behave as usual.
    const webm = new Set<string>();
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (source: Blob | MediaSource) => {
      const url = createObjectURL(source);
      if (source instanceof Blob && source.type === 'audio/webm') webm.add(url);
      return url;
    };
    const media = HTMLMediaElement.prototype;
    // Both properties live on the prototype that audio and video elements share. The original
    // descriptors are kept so that the new accessors can hand on to them.
    const duration = Object.getOwnPropertyDescriptor(media, 'duration')!;
    const time = Object.getOwnPropertyDescriptor(media, 'currentTime')!;
    Object.defineProperties(media, {
      duration: {
        ...duration,
        get(this: HTMLMediaElement) {
          // Infinite until the element has played to its end, then the real length.
          return webm.has(this.src) && !this.ended ? Infinity : (duration.get!.call(this) as number);
        },
      },
      currentTime: {
        ...time,
        set(this: HTMLMediaElement, seconds: number) {
          // A seek in a listed recording is dropped without an error. Reading the position still
          // works, as the original getter is kept.
          if (!webm.has(this.src)) time.set!.call(this, seconds);
        },
      },
    });
  });
  await openNovaOrdem(page);
  await visible(page, 'button', 'Gravar descrição').click();
  await holdWithMouse(page, '56s');
  const inSheet = playerIn(sheet(page));
  await inSheet.play.click();
  await expect(inSheet.pause).toBeVisible();
  // Let go at "56s", the recording lasts about four seconds, so the slider must reach past 3
  // although the element itself gives no length.
  await expect.poll(async () => Number(await inSheet.slider.getAttribute('max'))).toBeGreaterThan(3);
  await inSheet.pause.click();
  await expect(inSheet.play).toBeVisible();
  await inSheet.slider.fill('2.5');
  // Time for a position that falls back or runs on to show itself. The check below allows less
  // than 0.05 of a second either way.
  await page.waitForTimeout(1500);
  expect(Number(await inSheet.slider.inputValue())).toBeCloseTo(2.5, 1);
});

test('a press that began in the recorder sheet and slid off over the backdrop keeps it open; a tap there closes it', async ({
  page,
}) => {
  await openNovaOrdem(page);
  await visible(page, 'button', 'Gravar descrição').click();
  await expect(sheet(page)).toBeVisible();
  // A point over the backdrop, which holds as long as the sheet lies lower in the window.
  const aboveTheSheet = { x: 195, y: 60 };

  // Lifted over the backdrop, the click lands on the dialog that holds both ends of the press.
  const count = sheet(page).getByRole('timer');
  await count.hover();
  await page.mouse.down();
  // The steps send moves in between, as a real drag does, so the pointer is seen leaving the
  // sheet.
  await page.mouse.move(aboveTheSheet.x, aboveTheSheet.y, { steps: 5 });
  await page.mouse.up();
  await expect(sheet(page)).toBeVisible();

  // The hold button slid off while recording: the recording is kept and the sheet stays.
  await holdButton(page).hover();
  await page.mouse.down();
  // Two seconds are recorded before the pointer slides off, enough for the recording to be kept.
  await expect(count).toHaveText('58s', { timeout: 10_000 });
  await page.mouse.move(aboveTheSheet.x, aboveTheSheet.y, { steps: 5 });
  await page.mouse.up();
  await expect(playerIn(sheet(page)).play).toBeVisible();
  await expect(sheet(page)).toBeVisible();

  // Pressed and released on the backdrop, unlike the two presses above, so this one closes the
  // sheet even with a recording in it.
  await page.mouse.click(aboveTheSheet.x, aboveTheSheet.y);
  await expect(sheet(page)).toBeHidden();
});

test('held with Space: the player takes the focus; "Sim" deletes it, and a short press keeps nothing', async ({
  page,
}) => {
  await openNovaOrdem(page);
  const mic = visible(page, 'button', 'Gravar descrição');
  await mic.click();
  await expect(holdButton(page)).toBeFocused();

  // Too short: nothing remains.
  await holdButton(page).click();
  // The full minute and the hold button are the sheet's empty state, so no recording was kept.
  await expect(sheet(page).getByRole('timer')).toHaveText('1min');
  await expect(holdButton(page)).toBeVisible();

  // The key stays down until `up`, and it reaches the hold button only because that button has the
  // focus.
  await page.keyboard.down('Space');
  await expect(sheet(page).getByRole('timer')).toHaveText('58s', { timeout: 10_000 });
  await page.keyboard.up('Space');
  const inSheet = playerIn(sheet(page));
  // The hold button goes away when the recording ends. Unless the focus moved on to the player,
  // someone using the keyboard would lose their place.
  await expect(inSheet.play).toBeFocused();

  await inSheet.remove.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  await expect(holdButton(page)).toBeFocused();
  await expect(sheet(page).getByRole('timer')).toHaveText('1min');
  await sheet(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(field(page)).toHaveValue('');
  await expect(sendButton(page)).toBeDisabled();
  // With no recording kept the microphone button is still on the screen, so the focus can return
  // to it. With one kept, the player has taken its place and gets the focus instead.
  await expect(mic).toBeFocused();

  // Escape closes the sheet too.
  await mic.click();
  await expect(sheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(mic).toBeFocused();
});

test('a quick tap says to hold the button; the live region tells the recording from "Gravando" to "Gravação concluída"', async ({
  page,
}) => {
  // Installed before the page opens, so that the app's timers belong to this clock and runFor can
  // carry them forward without real waiting.
  await page.clock.install();
  await openNovaOrdem(page);
  await visible(page, 'button', 'Gravar descrição').click();
  await expect(hint(page)).toHaveText('Segure para gravar');
  await expect(hint(page)).toBeVisible();
  await expect(spoken(page)).toHaveText('');

  await holdButton(page).click();
  await expect(hint(page)).toHaveText('Segure o botão para gravar');
  // The advice is both shown and spoken, so a resident who cannot see the hint learns why nothing
  // was recorded.
  await expect(spoken(page)).toHaveText('Segure o botão para gravar');
  await saveScreen(page, 'recorder-quick-tap');
  await page.clock.runFor(4000);
  // The advice lasts for a while only: within four seconds the hint is back to its first words.
  await expect(hint(page)).toHaveText('Segure para gravar');

  await holdButton(page).hover();
  await page.mouse.down();
  // Recording has to be under way before the clock is moved, or the first ticks would pass with
  // nothing to count.
  await expect(spoken(page)).toHaveText('Gravando');
  const count = sheet(page).getByRole('timer');
  // Fifty ticks: ten seconds left.
  for (let tick = 0; tick < 50; tick++) await page.clock.runFor(1000);
  await expect(count).toHaveText('10s');
  // At ten left the region speaks a whole sentence; one second later it says just "9", short
  // enough to be heard before the next number.
  await expect(spoken(page)).toHaveText('Restam 10 segundos');
  await page.clock.runFor(1000);
  await expect(spoken(page)).toHaveText('9');
  await page.mouse.up();
  await expect(spoken(page)).toHaveText('Gravação concluída');
  await expect(playerIn(sheet(page)).play).toBeVisible();
});

test.describe('with the microphone refused', () => {
  // Replaces the list granted for the whole file, so this group starts without the microphone.
  test.use({ permissions: [] });

  test('holding the button shows the notice that asks for the microphone, and keeps nothing', async ({
    page,
    context,
    baseURL,
  }) => {
    await openNovaOrdem(page);
    // Refused for good, as when the resident has answered no, not merely not asked yet.
    const cdp = await context.newCDPSession(page);
    // The denial below is given to one browser context. Without this id it would fall on the
    // default context and not on the one this test runs in.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'microphone' },
      setting: 'denied',
      origin: baseURL,
      browserContextId: targetInfo.browserContextId,
    });
    await visible(page, 'button', 'Gravar descrição').click();
    await holdButton(page).hover();
    await page.mouse.down();
    // The notice must come while the button is still held; the release after it must not bring a
    // recording about.
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await saveScreen(page, 'recorder-microphone-refused');
    await page.mouse.up();
    await expectOneNotice(page, 'Microfone', 'Permita o acesso ao microfone para gravar a ocorrência.');
    await expect(sheet(page).getByRole('timer')).toHaveText('1min');
    await expect(hint(page)).toHaveText('Segure para gravar');
    await expect(holdButton(page)).toBeVisible();
  });
});

test("the new order's player shows the time played and the length beside its slider, and says them in words", async ({
  page,
}) => {
  await openNovaOrdem(page);
  await visible(page, 'button', 'Gravar descrição').click();
  await holdWithMouse(page, '57s');
  const inSheet = playerIn(sheet(page));
  const time = sheet(page).locator('.player-tempo');
  // Three ticks held: a recording of three seconds or a little more.
  await expect(time).toHaveText(/^0:00 \/ 0:0[34]$/);
  // The last character of "0:00 / 0:03" is the length in seconds, 3 or 4. The checks below use
  // what was read, so they hold for either.
  const total = (await time.textContent())!.slice(-1);
  await expect(inSheet.slider).toHaveAttribute('aria-valuetext', `0 segundos de ${total}`);
  await inSheet.play.click();
  // Retried while the sound runs, so this and the next check have to catch the position within its
  // first full second.
  await expect(time).toHaveText(`0:01 / 0:0${total}`);
  await expect(inSheet.slider).toHaveAttribute('aria-valuetext', `1 segundo de ${total}`);
  await inSheet.pause.click();
  await expect(inSheet.play).toBeVisible();
  // A reading after the pause, where the position now stays.
  await page.waitForTimeout(1200);
  const paused = (await time.textContent())!;
  const words = (await inSheet.slider.getAttribute('aria-valuetext'))!;
  // In "0:01 / 0:03" the character at index 3 is the last digit of the time played. A 1 gives "1
  // segundo de 3" and a 2 gives "2 segundos de 3", hence the optional s.
  expect(words).toMatch(new RegExp(`^${paused[3]} segundos? de ${total}$`));
  await saveScreen(page, 'player-time-new-order');

  // The same on the screen, under the closed sheet.
  await sheet(page).getByRole('button', { name: 'Concluir' }).click();
  const onScreen = page.locator('.screen:not([hidden]) main');
  // The screen's player stands where the sheet's was paused: closing the sheet does not take the
  // recording back to its start.
  await expect(onScreen.locator('.player-tempo')).toHaveText(paused);
  await expect(playerIn(onScreen).slider).toHaveAttribute('aria-valuetext', words);
});

/** The names of the app's files in the browser (the origin-private file system, or else IndexedDB). */
async function appFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // Created when missing, so that a browser in which nothing was saved yet gives an empty list
    // instead of an error.
    const folder = await root.getDirectoryHandle('files', { create: true });
    for await (const name of folder.keys()) names.push(name);
    // Sorted, because the folder promises no order and a test compares the whole list.
    return names.sort();
  });
}

test('a new order left unsent is there when the app starts again: text and photo, then photo and recording, until sent', async ({
  page,
}) => {
  await openNovaOrdem(page);
  await choosePicture(page, 'Galeria', await jpeg(page, 600, 450));
  await field(page).fill('Goteira no teto da garagem');
  const day = await today(page);
  // Nothing was sent, so whatever the form shows after this can only have come from the browser's
  // storage.
  await page.reload();
  await expect(field(page)).toHaveValue('Goteira no teto da garagem');
  await expect(visible(page, 'img', 'Foto da ocorrência')).toBeVisible();
  await expect(page.locator('.nova-data')).toContainText(day.shown);

  // Told by voice instead: the recording is kept with the photo.
  await field(page).fill('');
  // Offered again only because the text was emptied on the line before.
  await visible(page, 'button', 'Gravar descrição').click();
  await holdWithMouse(page, '57s');
  await sheet(page).getByRole('button', { name: 'Concluir' }).click();
  await expect(sheet(page)).toBeHidden();
  await page.reload();
  const onScreen = playerIn(page.locator('.screen:not([hidden]) main'));
  await expect(onScreen.play).toBeVisible();
  await expect(visible(page, 'img', 'Foto da ocorrência')).toBeVisible();
  // The restored recording counts as the description, so the order can be sent without recording
  // again.
  await expect(sendButton(page)).toBeEnabled();
  await saveScreen(page, 'order-draft-restored');
  await onScreen.play.click();
  await expect(onScreen.pause).toBeVisible();
  await onScreen.pause.click();

  const body = await send(page);
  // Day and text are compared exactly; picture and sound are checked below by their form, as their
  // bytes are not known beforehand.
  expect(body).toMatchObject({ data: day.sent, descricao: ' ' });
  expect(body.imagem).toMatch(/^data:image\/jpeg;base64,./);
  expect(body.audio).toMatch(/^data:audio\/m4a;base64,./);
  await expectOrderList(page);
  // Polled, because the draft may be cleared only after the list has come up. Its entry in
  // localStorage and its photo file are separate and must both go.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('rascunho_ordem'))).toBeNull();
  await expect.poll(() => appFiles(page)).not.toContain('rascunho_ordem.jpg');
  await page.goto('/#/app/novaOrdem');
  // The line before changes only the part after #. The reload starts the app anew on the form,
  // where a draft left in storage would come back.
  await page.reload();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByText('Selecione ou tire uma foto')).toBeVisible();
});

test('sign-out removes the new order left unsent: its text, its photo and its recording', async ({ page }) => {
  await openNovaOrdem(page);
  await choosePicture(page, 'Câmera', await jpeg(page, 400, 400));
  await visible(page, 'button', 'Gravar descrição').click();
  await holdWithMouse(page, '58s');
  await sheet(page).getByRole('button', { name: 'Concluir' }).click();
  // The photo and the recording each have a file of their own, while the entry in localStorage
  // keeps the mark that there is a recording.
  await expect.poll(() => appFiles(page)).toEqual(['myrecording.m4a', 'rascunho_ordem.jpg']);
  expect(await page.evaluate(() => localStorage.getItem('rascunho_ordem'))).toContain('"gravacao":true');
  await signOut(page);
  // The whole list must be empty, so sign-out may leave neither file behind. Polled, as the files
  // can go a little after the login screen appears.
  await expect.poll(() => appFiles(page)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('rascunho_ordem'))).toBeNull();
  // The same resident signs in again, so the empty form below cannot be put down to the draft
  // belonging to someone else.
  await typeCredentials(page, HELENA);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await visible(page, 'button', 'Ocorrência').click();
  await visible(page, 'button', 'Abrir Ocorrência').click();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByText('Selecione ou tire uma foto')).toBeVisible();
  await saveScreen(page, 'order-draft-after-signout');
});
