/*
 * Runs the new-order controller over in-memory fakes of the phone and checks the form, the
 * recorder and the draft that outlives a restart. A setup wires one controller to its fakes and
 * returns both, so a test queues answers on a fake, calls the controller as the screen would and
 * reads its signals and the fakes' records. Leaving and returning are played by calling the
 * transition handlers the controller registered. Promises started without being awaited need a
 * settle before their results are read. A restart hands the old store and files to a new
 * controller.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { FakeCamera } from '../platform/camera/fake';
import { FakeDialogs, FakeEvents, FakeLoading, FakeStore, FakeToasts, settle } from '../platform/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakePlayers } from '../platform/player/fake';
import { FakeRecorder } from '../platform/recorder/fake';
import { createMessages } from '../services/messages';
import type { NovaOrdem } from '../services/ordemService';
import { RASCUNHO_KEY } from '../services/rascunhoKey';
import { createRascunhoOrdem, RASCUNHO_FOTO } from '../services/rascunhoOrdem';
import { FakeClock } from '../core/clock';
import type { Transition } from '../core/navigator';
import { CAMERA, GALLERY, novaOrdemCtrl } from './novaOrdemCtrl';
import { createSlots } from './slots';
import type { StateName } from './states';

/** What stays on the phone when the app is closed: a new screen over the same store and files is a restart. */
interface Phone {
  store?: FakeStore;
  files?: FakeFiles;
}

/**
 * The default start is two minutes before midnight, so a test crosses into the next day by
 * advancing a few minutes. Recorder, players, draft and controller share one set of files, which
 * is how a recording made here can be read back at sending.
 */
function setup(options: { start?: string; sendResults?: boolean[]; camera?: FakeCamera } & Phone = {}) {
  const clock = new FakeClock(options.start ?? '2026-03-10T23:58:00');
  const files = options.files ?? new FakeFiles();
  const store = options.store ?? new FakeStore();
  const recorder = new FakeRecorder(files);
  const players = new FakePlayers(files);
  const camera = options.camera ?? new FakeCamera();
  const platformEvents = new FakeEvents();
  platformEvents.fireReady();
  const dialogs = new FakeDialogs();
  const loading = new FakeLoading();
  const toasts = new FakeToasts();
  const slots = createSlots();
  const sent: NovaOrdem[] = [];
  // Answers are taken from the front, one for each send, and an exhausted list answers true:
  // [false, true] fails the first send and accepts the later ones.
  const results = options.sendResults ?? [true];
  const menu: string[] = [];
  const went: string[] = [];
  const transitions: ((t: Transition<StateName>) => void)[] = [];
  // The service keeps a copy of each order it gets. The current state stays at app.novaOrdem
  // throughout, and unsubscribing does nothing, so a transition reaches the controller only
  // through the handlers gathered here.
  const ctrl = novaOrdemCtrl({
    ordemService: { enviar: async (o) => (sent.push({ ...o }), results.shift() ?? true) },
    slots,
    events: { emit: (_, state) => void menu.push(String(state)) },
    nav: {
      go: (n) => void went.push(n),
      current: signal({ name: 'app.novaOrdem', params: {} }),
      onTransition: (fn) => (transitions.push(fn), () => {}),
    },
    camera,
    files,
    recorder,
    players,
    messages: createMessages(dialogs, platformEvents),
    loading,
    toasts,
    rascunho: createRascunhoOrdem({ store, files, logger: { debug() {} } }),
    clock,
    platformEvents,
    logger: { debug() {} },
  });
  /** Holds the microphone for `seconds`, then lets go. */
  async function hold(seconds: number) {
    ctrl.btnMicrofone();
    // The start is awaited before the clock moves, so the seconds fall after it. The whole
    // sequence runs even when the microphone is refused, so the release is also tried with no
    // recording going on.
    await ctrl.capture.startCapture();
    for (let i = 0; i < seconds; i++) clock.advance(1000);
    await settle();
    await ctrl.capture.stopCapture();
    await settle();
  }
  // Tells the handlers of a change of screen without touching nav.current. Both directions go as
  // 'forward', since the controller's handler looks only at the two names.
  const move = (from: StateName, to: StateName) =>
    transitions.forEach((fn) =>
      fn({ from: { name: from, params: {} }, to: { name: to, params: {} }, kind: 'forward' }),
    );
  return {
    ctrl,
    clock,
    files,
    store,
    recorder,
    players,
    camera,
    dialogs,
    loading,
    toasts,
    slots,
    sent,
    menu,
    went,
    hold,
    move,
  };
}

describe('new order: the form', () => {
  it('a fresh screen can not be sent and offers the microphone', () => {
    const s = setup();
    expect([s.ctrl.canSend.value, s.ctrl.showMicrofone.value, s.ctrl.dataShown.value]).toEqual([
      false,
      true,
      '10/03/2026',
    ]);
  });

  // Each edit hands over the whole text of the field, and one over the limit is refused whole, not
  // cut: after 500 letters the edit of 501 leaves the 500. The count disregards the blanks around
  // the text, as the last row's 504 characters pass while trimming leaves exactly 500.
  it.each([
    ['blanks only', [' \n  '], '', false],
    ['a typed text, trimmed', ['  Vazamento na garagem  '], 'Vazamento na garagem', true],
    ['501 characters after 500', ['a'.repeat(500), 'a'.repeat(501)], 'a'.repeat(500), true],
    ['a 600-character paste into an empty field', ['x'.repeat(600)], '', false],
    ['a paste that passes the limit, after a short text', ['Oi', 'Oi' + 'x'.repeat(600)], 'Oi', true],
    ['500 characters with blanks around them', ['  ' + 'b'.repeat(500) + '  '], 'b'.repeat(500), true],
  ])('%s', (_, edits, descricao, canSend) => {
    const s = setup();
    for (const e of edits) s.ctrl.change(e);
    expect([s.ctrl.descricao.value, s.ctrl.canSend.value]).toEqual([descricao, canSend]);
  });

  it('a photo alone does not enable sending; camera and gallery ask with their own settings; a cancel changes nothing', async () => {
    const s = setup();
    s.camera.enqueue({ kind: 'picked', base64: 'QUJD' }, { kind: 'cancelled' });
    s.ctrl.takePicture();
    await settle();
    s.ctrl.selectPicture();
    await settle();
    expect([s.ctrl.imagem.value, s.ctrl.canSend.value]).toEqual(['QUJD', false]);
    expect(s.camera.requests).toEqual([CAMERA, GALLERY]);
  });

  it.each([
    ['kept before the screen is built', true],
    ['that comes while the screen is there', false],
  ])('a photo the phone delivered after a restart, %s, is the photo of the order', (_, before) => {
    const camera = new FakeCamera();
    // Queued before the controller exists, the photo has to be picked up while it is built; in the
    // other row it reaches a controller already there. No settle follows, so both ways must work
    // at once.
    if (before) camera.restore('app.novaOrdem', { kind: 'picked', base64: 'UkVT' });
    const s = setup({ camera });
    if (!before) camera.restore('app.novaOrdem', { kind: 'picked', base64: 'UkVT' });
    expect(s.ctrl.imagem.value).toBe('UkVT');
    expect(camera.takeRestored('app.novaOrdem')).toBeUndefined();
  });

  it('leaves a photo delivered for the settings picture where it is', () => {
    const camera = new FakeCamera();
    camera.restore('app.config', { kind: 'picked', base64: 'UkVT' });
    const s = setup({ camera });
    expect(s.ctrl.imagem.value).toBe('');
    expect(camera.takeRestored('app.config')).toEqual({ kind: 'picked', base64: 'UkVT' });
  });

  it('the photo choices fold away once one is taken; leaving the screen folds them and closes the recorder sheet', async () => {
    const s = setup();
    s.camera.enqueue({ kind: 'cancelled' });
    s.ctrl.toggleFoto();
    expect(s.ctrl.fotoAberta.value).toBe(true);
    s.ctrl.selectPicture();
    // The choices fold as soon as the picture is asked for: nothing has settled yet, so the
    // camera's answer is still to come.
    expect(s.ctrl.fotoAberta.value).toBe(false);
    s.ctrl.toggleFoto();
    s.ctrl.btnMicrofone();
    s.move('app.novaOrdem', 'app.dashboard');
    expect([s.ctrl.fotoAberta.value, s.ctrl.capture.aberto.value]).toEqual([false, false]);
    await settle();
  });

  it('sends the date of the day the form was made, after midnight too, and again the same text after a failure', async () => {
    const s = setup({ sendResults: [false, true] });
    s.ctrl.change('Portão quebrado');
    // 23:58 plus five minutes is 00:03 on 11 March, yet both sends must carry 10 March, because
    // the date was fixed when the controller was built and a failed send does not reset it.
    s.clock.advance(5 * 60_000);
    await s.ctrl.enviarOrdem();
    expect([s.ctrl.descricao.value, s.loading.visible, s.went, s.toasts.shown]).toEqual([
      'Portão quebrado',
      false,
      [],
      [],
    ]);
    await s.ctrl.enviarOrdem();
    expect(s.sent.map((o) => o.data)).toEqual(['2026-03-10', '2026-03-10']);
    expect(s.sent[0]).toEqual({ data: '2026-03-10', descricao: 'Portão quebrado', imagem: '', audio: '' });
  });

  it('a sent order resets the form, raises the list reload flag and moves the menu to the list', async () => {
    const s = setup();
    s.camera.enqueue({ kind: 'picked', base64: 'QUJD' });
    s.ctrl.takePicture();
    s.ctrl.change('Lâmpada queimada');
    await settle();
    // The order goes out with its photo, but the slot gets an empty imagem: the list looks for the
    // new row by date and description alone.
    await s.ctrl.enviarOrdem();
    expect([s.ctrl.imagem.value, s.ctrl.descricao.value, s.ctrl.canSend.value]).toEqual(['', '', false]);
    expect([s.slots.ParamOrdem.get() !== undefined, s.menu, s.went]).toEqual([
      true,
      ['app.listaOrdem'],
      ['app.listaOrdem'],
    ]);
    // The flag tells the list which row is new; the toast confirms the order at the bottom.
    expect(s.slots.ParamOrdem.get()).toEqual({
      data: '2026-03-10',
      descricao: 'Lâmpada queimada',
      imagem: '',
      audio: '',
    });
    expect(s.toasts.shown).toEqual([{ text: 'Ocorrência enviada!', position: 'bottom' }]);
    // The fresh form forgets the sent text: a refused paste brings nothing back.
    s.ctrl.change('y'.repeat(600));
    expect(s.ctrl.descricao.value).toBe('');
  });
  it('a send right after a refused paste leaves a fresh form without the warning or its timer', async () => {
    const s = setup();
    s.ctrl.change('Portão quebrado');
    s.ctrl.change('x'.repeat(600));
    await s.ctrl.enviarOrdem();
    // No timer may remain on the clock: the reset after the send has to end the warning's timer as
    // well as hide the warning.
    expect([s.sent.length, s.ctrl.excedeu.value, s.clock.pending]).toEqual([1, false, 0]);
  });
});

describe('new order: the recorder', () => {
  it('holding 10 s: the description becomes the blank, the count is back at 60 and the player shows', async () => {
    const s = setup();
    await s.hold(10);
    // The blank counts as a description because sending compares it with the empty string without
    // trimming it, so a voice order can go with nothing typed.
    expect([
      s.ctrl.descricao.value,
      s.ctrl.capture.timer.value,
      s.ctrl.player.shown.value,
      s.ctrl.canSend.value,
    ]).toEqual([' ', 60, true, true]);
    expect(s.recorder.calls).toEqual(['start myrecording.m4a', 'stop', 'release']);
  });

  it('holding under a second keeps nothing', async () => {
    const s = setup();
    s.ctrl.btnMicrofone();
    await s.ctrl.capture.startCapture();
    s.clock.advance(900);
    await s.ctrl.capture.stopCapture();
    expect([s.ctrl.descricao.value, s.ctrl.capture.timer.value, s.ctrl.player.shown.value]).toEqual(['', 60, false]);
  });

  it('holding 70 s: the count reaches 0 at 60 s, the recording stops one tick later, the release changes nothing', async () => {
    const s = setup();
    s.ctrl.btnMicrofone();
    await s.ctrl.capture.startCapture();
    // Sixty seconds take the count from 60 to 0 with the recording still running; the next second
    // stops it, which shows the player and sets the count back to 60.
    s.clock.advance(60_000);
    expect([s.ctrl.capture.timer.value, s.ctrl.capture.contagem.value]).toEqual([0, '0']);
    s.clock.advance(1000);
    await settle();
    expect([s.ctrl.player.shown.value, s.ctrl.capture.timer.value, s.recorder.calls]).toEqual([
      true,
      60,
      ['start myrecording.m4a', 'stop', 'release'],
    ]);
    // By now 70 s have gone by and the recording is already over, so the late release must not
    // build a second player.
    s.clock.advance(9000);
    await s.ctrl.capture.stopCapture();
    expect([s.players.created.length, s.ctrl.descricao.value, s.ctrl.capture.timer.value]).toEqual([1, ' ', 60]);
  });

  it('a refused microphone shows its notice and leaves the form as it was', async () => {
    const s = setup();
    s.recorder.startOutcomes.push({ kind: 'denied' });
    await s.hold(3);
    expect(s.dialogs.shown.map((d) => [d.kind, d.title, d.text])).toEqual([
      ['alert', 'Microfone', 'Permita o acesso ao microfone para gravar a ocorrência.'],
    ]);
    expect([s.ctrl.descricao.value, s.ctrl.showMicrofone.value, s.ctrl.player.shown.value]).toEqual(['', true, false]);
  });

  it('a recording whose file is not saved goes back to the form before it: nothing to send', async () => {
    const s = setup();
    // The failure comes only at the stop, after five seconds of recording, so the blank that marks
    // a voice order must not be left behind.
    s.recorder.stopOutcomes.push({ kind: 'failed', reason: 'no space' });
    await s.hold(5);
    expect([s.ctrl.descricao.value, s.ctrl.showMicrofone.value, s.ctrl.canSend.value]).toEqual(['', true, false]);
    await s.ctrl.enviarOrdem();
    expect(s.sent).toEqual([]);
  });

  it('sends the recording with the single blank', async () => {
    const s = setup();
    await s.hold(3);
    await s.ctrl.enviarOrdem();
    expect(s.sent[0]?.descricao).toBe(' ');
    expect(s.sent[0]?.audio).toBe(btoa('fake recording'));
  });

  it('a recording that can no longer be read sends nothing and lifts the overlay', async () => {
    const s = setup();
    await s.hold(3);
    // Reads fail only from here on, so the recording itself was made. The failure shows when the
    // file is read for sending: the service is not called, and no lost-recording notice appears.
    s.files.failReads = true;
    await s.ctrl.enviarOrdem();
    expect([s.sent, s.loading.visible, s.dialogs.shown]).toEqual([[], false, []]);
  });

  // Only button 1 deletes. After it the voice mark is gone and the description is empty again; 2
  // and 0 leave the blank and the player as they were.
  it.each([
    [1, '', false],
    [2, ' ', true],
    [0, ' ', true],
  ])('deleting answered %i leaves the description %j (player shown: %s)', async (button, descricao, shown) => {
    const s = setup();
    await s.hold(3);
    s.ctrl.deleteAudio();
    expect(s.dialogs.texts).toEqual(['Deseja realmente excluir a gravação?']);
    s.dialogs.answerLast(button);
    expect([s.ctrl.descricao.value, s.ctrl.player.shown.value]).toEqual([descricao, shown]);
  });

  it('left while it holds a recording, then shown again: a new player for the same file, still sent', async () => {
    const s = setup();
    await s.hold(3);
    s.move('app.novaOrdem', 'app.dashboard');
    expect(s.players.last?.calls).toEqual(['stop', 'release']);
    s.move('app.dashboard', 'app.novaOrdem');
    await settle();
    expect([s.players.created.length, s.ctrl.player.holds()]).toEqual([2, true]);
    await s.ctrl.enviarOrdem();
    expect(s.sent[0]?.audio).toBe(btoa('fake recording'));
  });
  it('a voice order whose player can not be built again tells the recording was lost and keeps the photo', async () => {
    const s = setup();
    s.camera.enqueue({ kind: 'picked', base64: 'QUJD' });
    s.ctrl.takePicture();
    await s.hold(3);
    s.move('app.novaOrdem', 'app.dashboard');
    // With the file gone while the screen is away, the rebuild on return has nothing to play. The
    // send awaits that rebuild itself, finds the recording lost and drops it without the reset a
    // successful send does, so the photo survives.
    s.files.files.delete('myrecording.m4a');
    s.move('app.dashboard', 'app.novaOrdem');
    await s.ctrl.enviarOrdem();
    expect([s.sent, s.dialogs.texts]).toEqual([[], ['A gravação foi perdida. Grave a ocorrência novamente.']]);
    expect([s.ctrl.imagem.value, s.ctrl.descricao.value, s.ctrl.showMicrofone.value, s.ctrl.canSend.value]).toEqual([
      'QUJD',
      '',
      true,
      false,
    ]);
  });

  it('a send pressed while the player is being built again waits for it, and goes with the recording', async () => {
    const s = setup();
    await s.hold(3);
    s.move('app.novaOrdem', 'app.dashboard');
    s.move('app.dashboard', 'app.novaOrdem');
    // No settle comes first: the send has to await the rebuild before asking whether the recording
    // is lost, or it could take a player still on its way for a lost one.
    await s.ctrl.enviarOrdem();
    expect([s.sent[0]?.audio, s.dialogs.texts]).toEqual([btoa('fake recording'), []]);
  });
});

describe('new order: kept on the phone until it is sent', () => {
  /** The app closed and started again: the same store and files, a day later. */
  const restart = (before: ReturnType<typeof setup>) => {
    // The old controller is disposed first so that it no longer writes to the store and files it
    // shares with the new one. The new clock stands at 11 March, so a form dated 10 March can only
    // have come from the draft.
    before.ctrl.dispose();
    return setup({ start: '2026-03-11T09:00:00', store: before.store, files: before.files });
  };

  it('a typed text and a photo are there after a restart, from the day the form was begun', async () => {
    const s = setup();
    s.camera.enqueue({ kind: 'picked', base64: 'QUJD' });
    s.ctrl.takePicture();
    s.ctrl.change('  Portão da garagem ');
    // The draft writes the photo asynchronously, so it has to reach its file before the restart.
    await settle();
    const again = restart(s);
    await settle();
    expect([again.ctrl.texto.value, again.ctrl.imagem.value, again.ctrl.dataShown.value]).toEqual([
      '  Portão da garagem ',
      'QUJD',
      '10/03/2026',
    ]);
    // The restored text is the accepted one: a refused paste goes back to it.
    again.ctrl.change('x'.repeat(600));
    expect(again.ctrl.descricao.value).toBe('Portão da garagem');
    await again.ctrl.enviarOrdem();
    expect(again.sent).toEqual([{ data: '2026-03-10', descricao: 'Portão da garagem', imagem: 'QUJD', audio: '' }]);
  });

  it('a recording is there after a restart and goes with the order; once sent, nothing of the draft stays', async () => {
    const s = setup();
    s.camera.enqueue({ kind: 'picked', base64: 'QUJD' });
    s.ctrl.selectPicture();
    await s.hold(3);
    const again = restart(s);
    await settle();
    expect([again.ctrl.descricao.value, again.ctrl.player.shown.value, again.ctrl.canSend.value]).toEqual([
      ' ',
      true,
      true,
    ]);
    // The send empties the form, and an empty form removes its draft; the settle below gives the
    // photo file's deletion time to finish.
    await again.ctrl.enviarOrdem();
    expect(again.sent[0]).toEqual({
      data: '2026-03-10',
      descricao: ' ',
      imagem: 'QUJD',
      audio: btoa('fake recording'),
    });
    await settle();
    expect([again.store.get(RASCUNHO_KEY), again.files.files.has(RASCUNHO_FOTO)]).toEqual([undefined, false]);
    const fresh = restart(again);
    await settle();
    expect([fresh.ctrl.descricao.value, fresh.ctrl.imagem.value, fresh.ctrl.dataShown.value]).toEqual([
      '',
      '',
      '11/03/2026',
    ]);
  });

  it('a deleted recording and a form emptied by hand keep no draft', async () => {
    const s = setup();
    await s.hold(3);
    s.ctrl.deleteAudio();
    s.dialogs.answerLast(1);
    s.ctrl.change('Oi');
    s.ctrl.change('   ');
    await settle();
    expect(s.store.get(RASCUNHO_KEY)).toBeUndefined();
  });

  it('the photo goes into its file, never into the store, whose quota holds the rest', async () => {
    const store = new FakeStore();
    // The photo's base64 is 20,000 characters, far over this quota, so it could not fit in the
    // store. Its file holds the decoded picture: 5000 times 3 bytes, 15,000.
    store.quota = 400;
    const s = setup({ store });
    s.camera.enqueue({ kind: 'picked', base64: 'QUJD'.repeat(5000) });
    s.ctrl.takePicture();
    s.ctrl.change('Vazamento');
    await settle();
    expect(s.files.files.get(RASCUNHO_FOTO)?.bytes.length).toBe(15_000);
    expect(JSON.parse(store.get(RASCUNHO_KEY) ?? '{}')).toEqual({
      data: '2026-03-10',
      texto: 'Vazamento',
      foto: true,
      gravacao: false,
    });
  });

  it('a kept text past the limit is left out: the form shows the kept day and an empty field', async () => {
    // One character over the limit of 500. Only the text is dropped: the draft's day still
    // replaces the clock's 10 March, and the absent photo and recording marks count as none.
    const stored = `{"data":"2026-03-09","texto":"${'x'.repeat(501)}"}`;
    const s = setup({ store: new FakeStore({ [RASCUNHO_KEY]: stored }) });
    await settle();
    expect([s.ctrl.texto.value, s.ctrl.dataShown.value, s.ctrl.canSend.value]).toEqual(['', '09/03/2026', false]);
  });
});
