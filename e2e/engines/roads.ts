/*
 * Walks the app in a real browser engine from sign-in to sign-out and checks it against what the
 * screen shows and what the sandbox received. A road acts through `Resident`, reads the server
 * through `control`, `sent` and `apiAs`, fails by throwing, and pushes to `gaps` what the engine
 * cannot show. Later entries of `ROADS` use the session, orders and screens left by earlier ones,
 * so their order matters. Functions given to `read` and `until` reach the page as text: they see
 * its globals and the helpers `scriptOf` adds, and get other values only as arguments.
 */
import { writeFileSync } from 'node:fs';
import type { LoggedRequest } from '../../sandbox/faults';
import { DEMO_RESIDENTS } from '../../sandbox/seed';
import { findInPage, playerState, textsOf } from './enginePage';
import { button, Resident, RoadFailure, textbox } from './resident';

const [HELENA] = DEMO_RESIDENTS;
// Stops at load when the seed has no resident. The functions below still write `HELENA!`, because
// this narrowing does not carry into hoisted function declarations.
if (!HELENA) throw new Error('no demo resident');

/** What the roads need of the sandbox besides the page: its controls, and a way to take it off the network. */
export interface Server {
  origin: string;
  /** Stops answering, as when the phone has no connection. */
  down(): Promise<void>;
  /** Answers again, with the same data. */
  up(): Promise<void>;
}

/** What one road found that the engine cannot show here: said in the output, never passed over in silence. */
export type Gaps = string[];

/**
 * A road passes when `run` resolves and fails when it throws. An entry in `gaps` does neither: the
 * road goes on, or returns early, with the limit recorded.
 */
export interface Road {
  name: string;
  run(r: Resident, server: Server, gaps: Gaps): Promise<void>;
}

/**
 * Calls the sandbox from Node, outside the page. A status outside 2xx becomes a `RoadFailure`, and
 * a good answer is always parsed as JSON, so an empty body would reject too. The content type is
 * sent only when there is a body.
 */
async function control(server: Server, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(server.origin + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!answer.ok) throw new RoadFailure(`the sandbox refused ${method} ${path}: ${answer.status}`);
  return answer.json();
}

const requests = (server: Server) => control(server, 'GET', '/sandbox/requests') as Promise<LoggedRequest[]>;
const clearRequests = (server: Server) => control(server, 'DELETE', '/sandbox/requests');

/** The request the app sent last to `method path` (the sandbox keeps bodies with long texts shortened). */
async function sent(server: Server, method: string, path: RegExp): Promise<LoggedRequest> {
  const end = Date.now() + 10_000;
  for (;;) {
    const found = (await requests(server)).filter((q) => q.method === method && path.test(q.path)).at(-1);
    if (found) return found;
    if (Date.now() > end) throw new RoadFailure(`the app sent no ${method} ${path}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * Asks the API as the demo resident with a login of its own on each call, so the answer does not
 * depend on the page or its session.
 */
async function apiAs(server: Server, path: string): Promise<unknown> {
  const login = await fetch(`${server.origin}/api/moradores/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf: HELENA!.cpf, password: HELENA!.password }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await fetch(`${server.origin}/api/${path}`, {
    headers: { 'X-Auth-Token': token, Authorization: token },
  });
  return answer.json();
}

function expectEqual(what: string, actual: unknown, expected: unknown) {
  // Compared as JSON text: arrays and nested values work, but the order of keys counts, and
  // `undefined` inside an array equals `null`, as both are written `null`.
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new RoadFailure(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

async function signIn(r: Resident) {
  await r.page.goto('/');
  // Only the digits are typed: a CPF written 000.000.000-00 goes in as 00000000000.
  await r.fill(textbox('CPF'), HELENA!.cpf.replace(/\D/g, ''));
  await r.fill(textbox('Senha'), HELENA!.password);
  await r.press(button('Entrar'));
  // The greeting is the sign that the dashboard is there; callers may press its buttons as soon as
  // this resolves.
  await r.see(`Olá ${HELENA!.nome}!`);
}

async function openMenu(r: Resident) {
  await r.press(button('Abrir menu'));
  await r.seeControl({ role: 'dialog', name: 'Menu' });
}

/** Opens the side menu and presses its entries in turn, each named by a pattern (an entry may carry a count). */
async function menuEntry(r: Resident, ...names: string[]) {
  await openMenu(r);
  // A pattern has to match the whole name, so `Reservas` does not take "Minhas Reservas", while
  // `Comunicados.*` also accepts a count after the word. `within` keeps a button of the same name
  // on the screen behind the menu from being pressed.
  for (const name of names) await r.press({ role: 'button', name, pattern: true, within: 'Menu' });
}

async function atDashboard(r: Resident) {
  await menuEntry(r, 'Início');
  await r.see(`Olá ${HELENA!.nome}!`);
}

/**
 * "Atualizar" of a list: it shows only while it has the focus, so it is given
 * the focus, then pressed. An engine whose page never has the focus (headless
 * Firefox) draws no focus: the button is then pressed from the page, and said.
 */
async function refresh(r: Resident, gaps: Gaps) {
  // Focus and test happen in one script, so nothing can take the focus between them. A button that
  // is not found answers false as well.
  const shown = await r.read(() => {
    const control = findInPage({ role: 'button', name: 'Atualizar' })[0] as HTMLElement | undefined;
    control?.focus();
    return control?.matches(':focus') ?? false;
  });
  if (shown) return r.press(button('Atualizar'));
  gaps.push('"Atualizar" shows only with the focus, which this page never has here: pressed from the page');
  await r.read(() => (findInPage({ role: 'button', name: 'Atualizar' })[0] as HTMLElement | undefined)?.click());
}

/** Opens the new-order screen from the dashboard. */
async function novaOrdem(r: Resident) {
  // Going through the menu to the dashboard first lets this start from any screen that has the
  // menu button, wherever the previous road ended.
  await atDashboard(r);
  await r.press(button('Ocorrência'));
  await r.press(button('Abrir Ocorrência'));
  await r.until('the new-order screen', () => location.hash === '#/app/novaOrdem', []);
}

async function sendOrder(r: Resident, server: Server): Promise<Record<string, unknown>> {
  // The order of these steps matters: the log is emptied so that an order sent by an earlier road
  // cannot be taken for this one, and the list is awaited so that the caller starts from a settled
  // screen.
  await clearRequests(server);
  await r.press(button('Enviar Ocorrência'));
  const order = await sent(server, 'POST', /^ordens_servicos$/);
  await r.until('the order list', () => location.hash === '#/app/listaOrdem', []);
  return order.body as Record<string, unknown>;
}

/** A small real JPEG, drawn by the engine itself. */
async function jpegFile(r: Resident, path: string) {
  const base64 = await r.read(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const c = canvas.getContext('2d');
    if (!c) return '';
    c.fillStyle = '#3a7bd5';
    c.fillRect(0, 0, 600, 400);
    c.fillStyle = '#f2c94c';
    c.fillRect(150, 100, 300, 200);
    // A data URL is `data:image/jpeg;base64,` followed by the content; the part after the comma is
    // what Node decodes and writes to the file.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  writeFileSync(path, Buffer.from(base64, 'base64'));
}

/**
 * Whether the engine plays a plain WAV to its end here (the machine may have
 * no sound device): played from a real press of a button put over the page,
 * as a resident's press starts the player.
 */
async function playsSound(r: Resident): Promise<string | undefined> {
  // The probe runs in three parts: this script adds the button, the real press starts the sound
  // and leaves its promise on `window.__sound`, and a second script awaits that promise.
  // `undefined` as the answer means the sound played to its end; a text says what went wrong.
  await r.read(() => {
    const probe = document.createElement('button');
    probe.textContent = 'Testar som';
    // Fixed in the corner at the highest z-index, because `locate` refuses a control that
    // something else covers at its centre.
    probe.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:60px;z-index:2147483647';
    const w = window as unknown as { __sound?: Promise<string | undefined> };
    probe.addEventListener('click', () => {
      // `play` is called inside the click handler, so the engine counts it as started by the user.
      // The button is then removed, or it would go on covering that corner of the app.
      w.__sound = play();
      probe.remove();
    });
    document.body.append(probe);

    function play(): Promise<string | undefined> {
      // One second of 16-bit mono at 8000 samples per second: 8000 × 2 bytes of sound after a
      // 44-byte header make 16044 bytes.
      const rate = 8000;
      const samples = rate;
      const bytes = new Uint8Array(44 + samples * 2);
      const view = new DataView(bytes.buffer);
      const text = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
      text(0, 'RIFF');
      // The RIFF size leaves out the first 8 bytes: 16044 - 8 = 16036. WAV numbers are
      // little-endian, hence `true` on every setter wider than a byte.
      view.setUint32(4, bytes.length - 8, true);
      text(8, 'WAVEfmt ');
      // The format block: 16 bytes long, uncompressed PCM, one channel, then 8000 samples and
      // 16000 bytes per second, 2 bytes per sample frame and 16 bits per sample. These must agree
      // with the buffer's size, or a decoder would misread the length.
      view.setUint32(16, 16, true);
      view.setUint16(20, 1, true);
      view.setUint16(22, 1, true);
      view.setUint32(24, rate, true);
      view.setUint32(28, rate * 2, true);
      view.setUint16(32, 2, true);
      view.setUint16(34, 16, true);
      text(36, 'data');
      view.setUint32(40, samples * 2, true);
      // A sine of about 25 samples a turn (2π × 4), near 318 Hz, with peaks of 8000 where 16 bits
      // allow 32767.
      for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(Math.sin(i / 4) * 8000), true);
      const audio = new Audio(URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' })));
      // The handlers are set before `play()` so that an early end or error is not missed. The
      // first call of `resolve` decides; the timer still fires after a good end, but changes
      // nothing.
      const outcome = new Promise<string | undefined>((resolve) => {
        audio.onended = () => resolve(undefined);
        audio.onerror = () =>
          resolve(
            `a plain WAV stops with a media error ${audio.error?.code ?? ''} at ${audio.currentTime.toFixed(2)} s`,
          );
        setTimeout(
          () => resolve(`a plain WAV of 1 s has not ended after 4 s (at ${audio.currentTime.toFixed(2)} s)`),
          4000,
        );
      });
      // A refused `play()` answers at once with its reason instead of waiting for the four seconds
      // to pass.
      return audio.play().then(
        () => outcome,
        (e: unknown) => `play refused: ${String(e)}`,
      );
    }
  });
  await r.press(button('Testar som'));
  return r.read(() => (window as unknown as { __sound?: Promise<string | undefined> }).__sound);
}

/** Whether the engine gives the page a microphone and records from it. */
async function records(r: Resident): Promise<string | undefined> {
  // Answers `undefined` when the microphone opens and the recorder accepts a start and a stop, and
  // otherwise the reason as text, so a refusal becomes a gap for the caller and not an exception.
  return r.read(async () => {
    if (typeof MediaRecorder !== 'function') return 'no MediaRecorder';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream);
      recorder.start();
      recorder.stop();
      // Stopping the tracks releases the microphone, so this probe does not hold it while the app
      // records later.
      stream.getTracks().forEach((t) => t.stop());
      return undefined;
    } catch (error) {
      return `no recording from a microphone: ${String(error)}`;
    }
  });
}

/**
 * The order is part of the checks. The sign-in comes first and the sign-out last; the orders with
 * text, photo and voice come before the road that reads them in the list; the reply answers the
 * typed order, and "Copiar Texto" works on the conversation that the reply leaves open.
 */
export const ROADS: Road[] = [
  {
    name: 'sign in',
    run: (r) => signIn(r),
  },
  {
    name: "the dashboard's count",
    async run(r, server) {
      // The expected figure comes from the server through a separate login, not from the page, so
      // the badge is held against an independent count.
      const unread = ((await apiAs(server, 'comunicados?status=0')) as { data: unknown[] }).data.length;
      // The count may come after the dashboard is drawn: waited for, and told as it last was.
      await r.until(
        `the badge on the dashboard's envelope to say ${unread}`,
        (expected: string) => {
          const said = findInPage({ role: 'button', name: 'Comunicados.*', pattern: true })[0]
            ?.querySelector('.badge')
            ?.textContent?.trim();
          return said === expected || { notYet: `it says ${JSON.stringify(said)}` };
        },
        [String(unread)],
      );
    },
  },
  {
    name: 'an announcement with a picture and a link',
    async run(r, server) {
      // The picture is served by the sandbox itself, so drawing it needs no other host.
      await control(server, 'POST', '/sandbox/comunicados', {
        assunto: 'Festa junina no salão',
        mensagem: `<p>Veja o convite:</p><p><img src="${server.origin}/icons/icon-192.png" alt="Convite"></p><p>Inscrições em <a href="https://www.example.com/festa">nosso site</a>.</p>`,
      });
      await r.press({ role: 'button', name: 'Comunicados.*', pattern: true });
      await r.press({ role: 'button', name: '.*Festa junina no salão.*', pattern: true, within: 'Comunicados' });
      await r.until('the announcement', () => location.hash.endsWith('/abreComunicado'), []);
      const shown = await r.until(
        'its picture drawn and its link',
        () => {
          // Screens left behind stay in the document hidden, so the visible `main` is the one that
          // belongs to the announcement.
          const main = [...document.querySelectorAll('main')].find((m) => m.checkVisibility());
          const link = main?.querySelector<HTMLAnchorElement>('a[href^="https://"]');
          const picture = main?.querySelector<HTMLImageElement>('img');
          // `complete` is also true for a picture that failed to load; only a `naturalWidth` above
          // 0 shows that it was decoded. `null` keeps `until` asking.
          return link && picture?.complete && picture.naturalWidth > 0 ? { href: link.href } : null;
        },
        [],
      );
      expectEqual('the link', shown.href, 'https://www.example.com/festa');
      await r.press(button('Voltar'));
    },
  },
  {
    name: 'a document search, after "Tentar novamente"',
    async run(r, server) {
      // The fault is set before the screen is opened, so that its load fails and offers the notice
      // and then "Tentar novamente".
      await control(server, 'POST', '/sandbox/fail', { path: 'avisos', method: 'GET', mode: 'status', status: 500 });
      await atDashboard(r);
      await r.press(button('Documentos'));
      await r.press(button('OK'));
      await r.press(button('Tentar novamente'));
      await r.until('the documents', () => textsOf('[aria-label="Documentos"] li').length > 1, []);
      await r.fill({ role: 'textbox', name: 'Buscar.*', pattern: true }, 'mAr');
      await r.until(
        'only the rows with "mar"',
        () => {
          const rows = textsOf('[aria-label="Documentos"] li');
          // `every` is true for an empty list, so the length is tested too, and a "Março" row must
          // be among those left: "mAr" has to find it whatever the case.
          return rows.length > 0 && rows.every((t) => /mar/i.test(t)) && rows.some((t) => t.includes('Março'));
        },
        [],
      );
    },
  },
  {
    name: '"Atualizar"',
    async run(r, server, gaps) {
      await menuEntry(r, 'Comunicados.*');
      // The first load has to be drawn before the new announcement is posted; otherwise that load
      // could already bring it, and the refresh would prove nothing.
      await r.until('the announcements', () => textsOf('[aria-label="Comunicados"] li').length > 0, []);
      await control(server, 'POST', '/sandbox/comunicados', {
        assunto: 'Limpeza da caixa d’água',
        mensagem: '<p>Sábado.</p>',
      });
      await refresh(r, gaps);
      await r.until(
        'the new announcement first',
        () => {
          const first = textsOf('[aria-label="Comunicados"] li')[0] ?? '';
          return /LIMPEZA DA CAIXA/i.test(first) || { notYet: `the first row says ${first}` };
        },
        [],
      );
    },
  },
  {
    name: 'a new order with text',
    async run(r, server) {
      await novaOrdem(r);
      // Typed with two spaces on either side; the body must carry the text without them. The later
      // roads find this order by the trimmed text.
      await r.fill(textbox('Descrição'), '  Portão da garagem não fecha  ');
      const body = await sendOrder(r, server);
      expectEqual('the description sent', body.descricao, 'Portão da garagem não fecha');
    },
  },
  {
    name: 'a new order with a photo',
    async run(r, server, gaps) {
      // The process id in the name keeps two runs at the same time from writing to one file.
      const file = `/tmp/engines-foto-${process.pid}.jpg`;
      await jpegFile(r, file);
      await novaOrdem(r);
      await r.press(button('Foto'));
      // Neither driver here can answer an engine's own chooser (WebKit's cancels it at once, headless Firefox has
      // none): the press opens none, and the file is given to the input the app made, through the driver.
      await r.read(() => {
        const click = HTMLInputElement.prototype.click;
        HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
          if (this.type !== 'file') click.call(this);
        };
      });
      gaps.push("chooser: the engine's own is not shown here; the file goes to the app's input through the driver");
      await r.press(button('Galeria'));
      // Longer than a resident's quick pick: the chooser must still be waiting.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await r.page.setFile('input[type=file]', file);
      await r.until(
        'the photo in the picture area',
        () =>
          [...document.querySelectorAll('img')].some((i) => i.src.startsWith('data:image/jpeg') && i.checkVisibility()),
        [],
      );
      await r.fill(textbox('Descrição'), 'Lâmpada queimada no hall');
      const body = await sendOrder(r, server);
      // A JPEG starts with the bytes FF D8 FF, which are `/9j/` in base64, so this looks at the
      // content as well as at the declared type.
      if (!String(body.imagem).startsWith('data:image/jpeg;base64,/9j/')) {
        throw new RoadFailure(`the photo sent begins ${String(body.imagem).slice(0, 40)}`);
      }
    },
  },
  {
    name: 'a new order with a recording',
    async run(r, server, gaps) {
      // Asked before the app is touched, so that an engine without recording leaves the road with
      // no half-made order on the screen.
      const noRecording = await records(r);
      if (noRecording) {
        gaps.push(`recording: ${noRecording}`);
        return;
      }
      await novaOrdem(r);
      // Tried before the app's own player is used: its answer decides below whether the playing
      // itself can be checked or only what surrounds it.
      const noSound = await playsSound(r);
      await r.press(button('Gravar descrição'));
      await r.hold(button('Segure para gravar'), 4200);
      await r.seeControl(button('Reproduzir', 'Gravação'));
      const learnt = await r.until(
        'the player to know its length',
        () => (playerState().max > 0 ? playerState() : null),
        [],
      );
      // A hold of 4.2 s: the count ran four ticks, and the recording lasts about as long.
      if (Math.abs(learnt.max - 4.2) > 1) throw new RoadFailure(`the slider ends at ${learnt.max} s for a 4.2 s hold`);
      // The figures read as position, " / ", length. The check above leaves a length between 3.2
      // and 5.2 s, so one rounded digit is enough: 4.2 becomes `0:04`.
      expectEqual('the length beside the slider', learnt.tempo.split(' / ')[1], `0:0${Math.round(learnt.max)}`);
      await r.press(button('Reproduzir', 'Gravação'));
      if (noSound) {
        gaps.push(
          `sound: ${noSound}; the recording's length, the slider, the player's return to its start and the order sent are checked, not its playing`,
        );
        // The engine stops the sound at once: the player goes back to its start (its length is kept, below).
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await r.until(
          'the player back at its start',
          () => (playerState().play === 'Reproduzir' && playerState().value === 0) || { notYet: playerState() },
          [],
        );
      } else {
        // "Pausar" shows that playing began and a position above 0 that it advances. Both are
        // needed before waiting for "Reproduzir", which the button also said before the press and
        // which would otherwise pass at once.
        await r.seeControl(button('Pausar', 'Gravação'));
        await r.until('the position to move', () => playerState().value > 0, []);
        // The end: the play icon again within a second or two of the length.
        await r.until('the end of playback', () => playerState().play === 'Reproduzir', [], (learnt.max + 2.5) * 1000);
      }
      // Playing must leave the length alone, both as the slider's maximum and as the figure beside
      // it.
      const after = await r.read(playerState);
      expectEqual(
        'the slider after playing',
        [after.max, after.tempo.split(' / ')[1]],
        [learnt.max, learnt.tempo.split(' / ')[1]],
      );
      await r.press(button('Concluir', 'Gravação'));
      const body = await sendOrder(r, server);
      // An order told by voice carries a single space as its description, not an empty text.
      expectEqual('the description of an order told by voice', body.descricao, ' ');
      if (!String(body.audio).startsWith('data:audio/m4a;base64,')) {
        throw new RoadFailure(`the recording sent begins ${String(body.audio).slice(0, 40)}`);
      }
    },
  },
  {
    name: "the order list's words",
    async run(r) {
      // The list reloads after each send: the three orders just sent head it once the last reload is drawn.
      await r.until(
        'the newest rows to tell the orders just sent',
        () => {
          // The three rows are joined into one text, so the words may be spread over them in any
          // order, and "Aberta" has to appear only once.
          const said = textsOf('[aria-label="Ocorrências"] li').slice(0, 3).join(' | ');
          const words = ['Gravação', 'Lâmpada queimada no hall', 'Portão da garagem não fecha', 'Aberta'];
          return words.every((w) => said.includes(w)) || { notYet: said };
        },
        [],
      );
    },
  },
  {
    name: 'a reply from the administration and one back',
    async run(r, server, gaps) {
      const page = (await apiAs(server, 'ordens_servicos?page=1')) as { data: { id: number; descricao: string }[] };
      // Found by the exact text that the typed-order road sent; without that road there is nothing
      // to answer.
      const order = page.data.find((o) => o.descricao === 'Portão da garagem não fecha');
      if (!order) throw new RoadFailure('the typed order is not on the server');
      await control(server, 'POST', `/sandbox/ordens/${order.id}/resposta`, {
        descricao: 'O técnico vem amanhã às 9h.',
      });
      // The list may still be busy with the reload that the sent orders asked for: "Atualizar" again until it shows.
      let row: { x: number; y: number } | undefined;
      // Up to three rounds, each a refresh and a wait of 3 s. The `catch` turns a wait that ran
      // out into `undefined`, which starts the next round; only after the third does the road
      // fail.
      for (let attempt = 0; !row && attempt < 3; attempt++) {
        await refresh(r, gaps);
        row = await r
          .until(
            'the row with its reply',
            () => {
              const li = [...document.querySelectorAll('[aria-label="Ocorrências"] li')].find((el) =>
                el.textContent?.includes('Portão da garagem não fecha'),
              );
              const b =
                li &&
                [...li.querySelectorAll('button')].find((x) =>
                  /^Respostas \(1\)/.test(x.getAttribute('aria-label') ?? x.textContent ?? ''),
                );
              if (!b) return null;
              b.scrollIntoView({ block: 'center' });
              const box = b.getBoundingClientRect();
              // The script answers with a point, since an element cannot leave the page as a plain
              // value; the centre is then pressed with the real pointer.
              return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
            },
            [],
            3000,
          )
          .catch(() => undefined);
      }
      if (!row) throw new RoadFailure('no row says "Respostas (1)" for the answered order after three refreshes');
      await r.page.clickAt(row.x, row.y);
      await r.see('O técnico vem amanhã às 9h.');
      await r.fill(textbox('Resposta'), 'Obrigada, estarei em casa.');
      // Emptied just before the press, so that the POST found next can only have been sent after
      // this point.
      await clearRequests(server);
      await r.press(button('Enviar'));
      await sent(server, 'POST', /^ordens_respostas$/);
      // The last row is looked at, not just any row: a reply has to be added at the end of the
      // conversation.
      await r.until(
        'the reply at the end',
        () => (textsOf('[aria-label="Respostas"] li').at(-1) ?? '').includes('Obrigada, estarei em casa.'),
        [],
      );
    },
  },
  {
    name: '"Copiar Texto"',
    async run(r, _server, gaps) {
      const bubble = await r.until(
        "the administration's bubble",
        () => {
          const li = [...document.querySelectorAll('[aria-label="Respostas"] li')].find((el) =>
            el.textContent?.includes('O técnico vem amanhã'),
          );
          const b = li?.querySelector('.bubble');
          if (!b) return null;
          const box = b.getBoundingClientRect();
          return { x: box.left + 10, y: box.top + box.height / 2 };
        },
        [],
      );
      // A press of 800 ms, longer than a tap, brings up "Copiar Texto".
      await r.page.holdAt(bubble.x, bubble.y, 800);
      await r.press(button('Copiar Texto'));
      const toast = await r.until(
        'the toast',
        () => textsOf('[role=status]').find((t) => /copiado|copiar/i.test(t)),
        [],
      );
      if (toast !== 'Texto copiado!') {
        gaps.push(`clipboard: the engine refused the copy ("${toast}")`);
        return;
      }
      // The clipboard read back as a resident does: pasted into the reply field.
      await r.press(textbox('Resposta'));
      await r.page.pressWithControl('v');
      // An empty field keeps `until` asking for up to 3 s, and running out of time gives an empty
      // text. Nothing pasted is therefore a gap, while a wrong text pasted fails the road.
      const pasted = await r
        .until('the pasted text', () => (document.activeElement as HTMLTextAreaElement | null)?.value ?? '', [], 3000)
        .catch(() => '');
      if (!pasted)
        gaps.push(
          'clipboard: the copied text could not be pasted back here, so what reached the clipboard is not read',
        );
      else expectEqual('the text pasted from the clipboard', pasted, 'O técnico vem amanhã às 9h.');
      await r.read(() => {
        const field = document.activeElement as HTMLTextAreaElement | null;
        if (field) {
          // Setting `value` from a script fires no event, so `input` is sent by hand for the app
          // to learn that the field is empty.
          field.value = '';
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }
      });
      await r.press(button('Voltar'));
    },
  },
  {
    name: 'a reservation and its cancel',
    async run(r, server, gaps) {
      await menuEntry(r, 'Reservas', 'Solicitar Reserva');
      await r.press({ role: 'button', name: 'Escolher espaço.*', pattern: true });
      await r.press({ role: 'button', name: 'Salão de Festas Infantil.*', pattern: true, within: 'Resultados' });
      await r.press(button('Escolher Espaço'));
      await r.press({ role: 'button', name: 'Escolher data.*', pattern: true });
      // Worked out in the page, so the day follows the engine's time zone and not Node's. Months
      // count from 0, hence the + 1: 5 March 2026 gives the value `2026-03-05`, the keys
      // `05032026` and the shown text `05/03/2026`.
      const day = await r.read(() => {
        const d = new Date(Date.now() + 3 * 86_400_000);
        const two = (n: number) => String(n).padStart(2, '0');
        return {
          value: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
          typed: `${two(d.getDate())}${two(d.getMonth() + 1)}${d.getFullYear()}`,
          shown: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
        };
      });
      await r.fill({ role: 'date', name: 'Data', within: 'Calendário' }, day.typed);
      const typed = await r.read(
        () => (document.querySelector('dialog[open] input[type=date]') as HTMLInputElement | null)?.value ?? '',
      );
      // The field takes the digits in the order of its own locale, so day-first typing can give
      // another date or none. The road then sets the value itself and says so.
      if (typed !== day.value) {
        gaps.push(`date field: typing "${day.typed}" gave "${typed}"; the day is set on the field instead`);
        await r.read((value: string) => {
          const field = document.querySelector('dialog[open] input[type=date]') as HTMLInputElement;
          field.value = value;
          // A value set by script fires neither event, so both are sent, whichever of them the app
          // listens to.
          field.dispatchEvent(new Event('input', { bubbles: true }));
          field.dispatchEvent(new Event('change', { bubbles: true }));
        }, day.value);
      }
      await r.press(button('OK', 'Calendário'));
      await r.press({ role: 'button', name: 'Escolher horário.*', pattern: true });
      await r.press(button('10:00 às 14:00', 'Horário'));
      await r.press({ role: 'checkbox', name: 'Aceito os termos de uso' });
      await clearRequests(server);
      await r.press(button('Solicitar Reserva'));
      const asked = await sent(server, 'POST', /^reservas$/);
      // What counts is the day that reached the server, in the year-month-day form of the field.
      expectEqual('the day asked for', (asked.body as { data?: string }).data, day.value);
      await r.until('the reservation list', () => location.hash === '#/app/listaReserva', []);
      // A pattern must cover the whole name, and the place or the day may come first in it, so
      // both orders are given. The slashes of the date need no escaping in a pattern built from a
      // string.
      const entry = {
        role: 'button' as const,
        name: `.*Salão de Festas Infantil.*${day.shown}.*|.*${day.shown}.*Salão de Festas Infantil.*`,
        pattern: true,
      };
      // The list pages in as it scrolls: down to its end until the new entry is there.
      await r.until(
        'the new reservation in the list',
        (t: typeof entry) => {
          // Each look also scrolls: while the entry is missing, the last row is brought into view
          // so that the list fetches more, and `false` makes `until` look again 100 ms later.
          if (findInPage(t).length > 0) return true;
          const list = [...document.querySelectorAll('main')].find((m) => m.checkVisibility());
          list?.querySelector('li:last-child')?.scrollIntoView({ block: 'end' });
          return false;
        },
        [entry],
      );
      await r.press(entry);
      await r.press(button('Cancelar Reserva'));
      await r.press(button('Sim'));
      // The log was last emptied before the booking was sent, so a DELETE found here is the cancel
      // of this road.
      await sent(server, 'DELETE', /^reservas\//);
      await r.see('Reserva cancelada com sucesso!');
      await r.press(button('OK'));
    },
  },
  {
    name: 'the settings switches',
    async run(r, server) {
      await menuEntry(r, 'Configurações');
      await clearRequests(server);
      await r.press({ role: 'switch', name: 'Notificações por email' });
      const update = await sent(server, 'PUT', /^moradores\/\d+$/);
      // The state to expect is read from the request, 1 for on, so the road works whichever way
      // the switch stood before the press.
      const flag = (update.body as { notificacao_email?: number }).notificacao_email;
      await r.page.goto('/#/app/config');
      await r.until(
        'the switch as it was left',
        (on: boolean) => {
          const s = findInPage({ role: 'switch', name: 'Notificações por email' })[0] as HTMLInputElement | undefined;
          return s !== undefined && s.checked === on;
        },
        [flag === 1],
      );
    },
  },
  {
    name: 'the service worker and a start offline after one visit',
    async run(r, server) {
      // The server may go down only once a worker controls the page, as nothing else could answer
      // the app's requests then. This gets 20 s, twice the usual wait.
      await r.until('the service worker in charge', () => navigator.serviceWorker?.controller !== null, [], 20_000);
      // A mark on this document's `window`. A newly loaded document does not have it, which is how
      // the check below knows that the app started again and is not the old page still showing.
      await r.read(() => void ((window as unknown as { before?: boolean }).before = true));
      await server.down();
      try {
        // Makes sure that the server is really unreachable, or the offline start would prove
        // nothing. `fetch` rejects only when no answer comes, so even an error status counts as
        // reached.
        const reached = await fetch(server.origin).then(
          () => true,
          () => false,
        );
        if (reached) throw new RoadFailure('the sandbox still answers');
        await r.page.goto('/');
        await r.until('a page started anew', () => !(window as unknown as { before?: boolean }).before, []);
        await r.see(`Olá ${HELENA!.nome}!`);
      } finally {
        // Brought back even when a check above throws, so that the roads after this one still have
        // a server.
        await server.up();
      }
    },
  },
  {
    name: 'sign out',
    async run(r) {
      // Kept for the end because the roads above need the session that this one closes.
      await menuEntry(r, 'Sair');
      await r.press(button('Sim'));
      await r.until('the login screen', () => location.hash === '#/login', []);
    },
  },
];

/** The dark theme, in an engine started dark: the login screen and the dashboard are drawn dark. */
export const DARK_ROAD: Road = {
  name: 'the dark theme',
  async run(r) {
    const dark = () => {
      const colour = getComputedStyle(document.body).backgroundColor;
      // The average of the three channels has to be under 80: `rgb(18, 18, 18)` gives 18 and
      // passes, white gives 255 and does not. A channel that cannot be read counts as 255, so it
      // never helps a colour pass as dark.
      const [red = 255, green = 255, blue = 255] = (colour.match(/\d+/g) ?? []).map(Number);
      return matchMedia('(prefers-color-scheme: dark)').matches && (red + green + blue) / 3 < 80 ? colour : '';
    };
    // The login screen is looked at first, so this road needs an engine with no session; `signIn`
    // then loads "/" again by itself.
    await r.page.goto('/');
    await r.until('the login screen drawn dark', dark, []);
    await signIn(r);
    await r.until('the dashboard drawn dark', dark, []);
  },
};
