/*
 * Drives the order detail controller with fakes for files, players, dialogs and time, then checks
 * the pure helpers that read an order's photo and recording. `setup` builds the controller with
 * the platform already ready, so the fetch begins at once. An order with a recording then goes
 * through two stages: `settle` lets the pending promises run, and moving the clock by 500 ms ends
 * the save wait. Only after both does `ctrl.opened` complete, so cases with a saved recording keep
 * that order. The remaining cases cover refused recordings, failed or abandoned fetches, and
 * leaving the screen early.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs, FakeEvents, FakeLoadCancel, FakeLoading, FakeToasts, settle } from '../platform/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakePlayers } from '../platform/player/fake';
import type { Ordem } from '../services/ordemService';
import { CANCEL_AFTER_MS } from '../core/cancellableLoading';
import { FakeClock } from '../core/clock';
import { abreOrdemCtrl, fotoDaOrdem, receivedAudio } from './abreOrdemCtrl';
import { createSlots } from './slots';

/**
 * The empty `audio` makes the detail finish without a save or a wait; cases that need a recording
 * spread this order and replace that field.
 */
const ORDEM: Ordem = {
  id: 8,
  data: '2026-03-01',
  descricao: 'Goteira',
  imagem: '',
  audio: '',
  status: 0,
  respostas: 0,
};

function setup(
  /** The answer to every fetch, or one answer per fetch in turn. */
  record: Ordem | undefined | Promise<Ordem | undefined> | (Ordem | undefined)[],
  param: unknown = { id: '8' },
  files = new FakeFiles(),
) {
  const players = new FakePlayers(files);
  const clock = new FakeClock();
  const loading = new FakeLoading();
  const cancel = new FakeLoadCancel();
  const dialogs = new FakeDialogs();
  const toasts = new FakeToasts();
  const platformEvents = new FakeEvents();
  // The controller opens the order from a `whenReady` callback, so `opened` could not complete if
  // the platform never became ready.
  platformEvents.fireReady();
  const slots = createSlots();
  const asked: number[] = [];
  const went: string[] = [];
  // An array given as `record` is used up by `shift`, and a fetch past its end gets undefined,
  // which counts as a failed fetch. One fake clock serves the give-up time, the save wait and the
  // player, so advancing it moves all three.
  const ctrl = abreOrdemCtrl({
    params: { ordem: param },
    ordemService: { getOrdem: async (id) => (asked.push(id), Array.isArray(record) ? record.shift() : record) },
    slots,
    nav: { go: (n) => void went.push(n), onTransition: () => () => {} },
    files,
    players,
    dialogs,
    toasts,
    loading,
    giveUp: { cancel, clock },
    clock,
    platformEvents,
    logger: { debug() {} },
  });
  return { ctrl, files, players, clock, loading, cancel, dialogs, toasts, slots, asked, went };
}

describe('order detail', () => {
  it('a fetch held for 8 s may be given up: the overlay lifts, and its late answer shows nothing', async () => {
    let answer: (o: Ordem) => void = () => {};
    const s = setup(new Promise<Ordem>((resolve) => (answer = resolve)));
    s.clock.advance(CANCEL_AFTER_MS);
    s.cancel.press();
    await s.ctrl.opened;
    expect(s.loading.visible).toBe(false);
    // The order arrives after the wait was cancelled. The loader checks `givenUp` before it writes
    // any signal, so this record is dropped and `failed` stays true.
    answer(ORDEM);
    await settle();
    expect([s.ctrl.ordem.value, s.ctrl.data.value, s.ctrl.failed.value]).toEqual([undefined, '', true]);
  });

  it('a fetch that failed is offered again: "Tentar novamente" asks once more and draws the order', async () => {
    const s = setup([undefined, ORDEM]);
    await s.ctrl.opened;
    expect([s.ctrl.failed.value, s.ctrl.ordem.value]).toEqual([true, undefined]);
    const again = s.ctrl.retry();
    expect([s.loading.visible, s.ctrl.failed.value]).toEqual([true, false]);
    await again;
    expect([s.asked, s.ctrl.failed.value, s.ctrl.data.value, s.loading.visible]).toEqual([
      [8, 8],
      false,
      '01/03/2026',
      false,
    ]);
    // Shown, there is nothing to try again.
    await s.ctrl.retry();
    expect(s.asked).toEqual([8, 8]);
  });

  it('asks for the order by the id of its parameter, read as a number, and shows it', async () => {
    const s = setup(ORDEM);
    // Checked before anything is awaited: the overlay is raised in the same turn that the
    // controller is built.
    expect(s.loading.visible).toBe(true);
    await s.ctrl.opened;
    expect([s.asked, s.ctrl.data.value, s.ctrl.descricaoVisivel(), s.loading.visible]).toEqual([
      [8],
      '01/03/2026',
      true,
      false,
    ]);
  });

  it('an order told by voice: the recording is written, and half a second later its player appears', async () => {
    // A description of exactly one space is what hides the description field. The file name joins
    // the order id 8 and the subtype `wav`, giving `audiofile-8.wav`.
    const s = setup({ ...ORDEM, descricao: ' ', audio: 'data:audio/wav;base64,' + btoa('RIFF....WAVE') });
    // The write goes through here while the clock stands still, so the overlay is still up and no
    // player is shown.
    await settle();
    expect([s.files.writes.map((w) => [w.name, w.type]), s.loading.visible, s.ctrl.player.shown.value]).toEqual([
      [['audiofile-8.wav', 'audio/wav']],
      true,
      false,
    ]);
    s.clock.advance(500);
    await s.ctrl.opened;
    expect([s.loading.visible, s.ctrl.player.shown.value, s.players.last?.fileName, s.ctrl.descricaoVisivel()]).toEqual(
      [false, true, 'audiofile-8.wav', false],
    );
  });

  it('a detail left during the half-second wait lifts the overlay and builds no player', async () => {
    const s = setup({ ...ORDEM, descricao: ' ', audio: 'data:audio/wav;base64,' + btoa('RIFF....WAVE') });
    await settle();
    expect(s.loading.visible).toBe(true);
    s.ctrl.dispose();
    // The clock is never advanced in this case. `opened` completes because disposing the screen
    // resolves the pending wait, and the disposed check then skips attaching the player.
    await s.ctrl.opened;
    expect([s.loading.visible, s.ctrl.player.shown.value, s.players.last]).toEqual([false, false, undefined]);
  });

  it.each([
    ['does not decode', 'data:audio/m4a;base64,@@@', undefined],
    ['cannot be written', 'data:audio/m4a;base64,QUJD', 'failed' as const],
  ])(
    'a recording that %s plays no file left by an earlier opening: no player, the description shows',
    async (_, audio, refuse) => {
      // Left by the voice order 7, by this order's earlier opening, and under the single name of earlier versions.
      const files = new FakeFiles()
        .put('audiofile-7.m4a', 'outra', 'audio/m4a')
        .put('audiofile-8.m4a', 'antiga', 'audio/m4a')
        .put('audiofile.m4a', 'antiga', 'audio/m4a')
        .put('myrecording.m4a', 'minha', 'audio/m4a');
      files.refuseWrites = refuse;
      // The older `audiofile-8.m4a` has the very name this recording would get, so finding a file
      // by name would play the wrong sound. The player gets only the name that a successful write
      // returns, and here there is none.
      const s = setup({ ...ORDEM, descricao: 'Goteira na sala', audio }, { id: 8 }, files);
      await settle();
      s.clock.advance(500);
      await s.ctrl.opened;
      expect([s.ctrl.player.shown.value, s.players.created, s.ctrl.descricaoVisivel(), s.loading.visible]).toEqual([
        false,
        [],
        true,
        false,
      ]);
    },
  );

  it("once a recording is written, other orders' received recordings are removed and the resident's own stays", async () => {
    const files = new FakeFiles()
      .put('audiofile-7.m4a', 'outra', 'audio/m4a')
      .put('audiofile.m4a', 'antiga', 'audio/m4a')
      .put('myrecording.m4a', 'minha', 'audio/m4a');
    const s = setup({ ...ORDEM, audio: 'data:audio/m4a;base64,QUJD' }, { id: 8 }, files);
    await settle();
    s.clock.advance(500);
    await s.ctrl.opened;
    // `audiofile-7.m4a` and `audiofile.m4a` both match the received-file pattern and go. The file
    // just written matches too but is kept by name, while `myrecording.m4a` never matches. Sorting
    // makes the check independent of the order in which files are listed.
    expect([[...files.files.keys()].sort(), s.players.last?.fileName]).toEqual([
      ['audiofile-8.m4a', 'myrecording.m4a'],
      'audiofile-8.m4a',
    ]);
  });

  // The last column says how the resident is told: a toast for a recording that cannot be used, an
  // alert when the directory cannot be written. In the second row the extension is everything
  // after the first slash, `../../x`, which is refused because it must begin with a letter or
  // digit.
  it.each([
    ['not base64', 'data:audio/m4a;base64,@@@', 'toast'],
    ['a type that would leave the directory', 'data:audio/../../x;base64,QUJD', 'toast'],
    ['of a page', 'data:text/html;base64,' + btoa('<b>oi</b>'), 'toast'],
    ['of a picture', 'data:image/svg+xml;base64,' + btoa('<svg/>'), 'toast'],
    ['unwritable', 'data:audio/m4a;base64,QUJD', 'alert'],
  ])('a recording %s: nothing written, the rest shows, no player, the overlay lifts', async (_, audio, told) => {
    const s = setup({ ...ORDEM, audio });
    if (told === 'alert') s.files.refuseWrites = 'unwritable';
    await settle();
    // The wait begins only once a save has started, so a recording refused by its type completes
    // without this step.
    s.clock.advance(500);
    await s.ctrl.opened;
    expect([s.ctrl.ordem.value?.id, s.ctrl.player.shown.value, s.loading.visible, s.files.files.size]).toEqual([
      8,
      false,
      false,
      0,
    ]);
    if (told === 'alert') expect(s.dialogs.texts).toEqual(['Unable to save file in path file:///data/files/']);
    else expect(s.toasts.shown.map((t) => t.text)).toEqual(['Não foi possível abrir a gravação']);
  });

  it('a failed fetch shows no record but the empty description field, and "Respostas" does nothing', async () => {
    const s = setup(undefined);
    await s.ctrl.opened;
    s.ctrl.mostrarMsg();
    // With no order the description reads as undefined, which differs from the single space, so
    // the field counts as visible. `mostrarMsg` returns before it touches the slot or navigates.
    expect([s.ctrl.ordem.value, s.ctrl.descricaoVisivel(), s.loading.visible, s.went]).toEqual([
      undefined,
      true,
      false,
      [],
    ]);
  });

  it('opened without an order (its address reloaded) it asks for nothing and shows no record', async () => {
    // Null is passed on purpose, since undefined would bring in the default parameter. With no id,
    // `open` returns before it raises the overlay or fetches.
    const s = setup(ORDEM, null);
    await s.ctrl.opened;
    expect([s.asked, s.ctrl.ordem.value, s.loading.visible]).toEqual([[], undefined, false]);
    s.ctrl.voltar();
    expect(s.went).toEqual(['app.listaOrdem']);
  });

  it('"Respostas" hands the order shown to the conversation', async () => {
    const s = setup(ORDEM);
    await s.ctrl.opened;
    s.ctrl.mostrarMsg();
    expect([s.slots.Ordem.get(), s.went]).toEqual([ORDEM, ['app.listaOrdem.chatOrdem']]);
  });
});

describe('what an order carries', () => {
  it.each([
    ['QUJD', 'data:image/*;base64,QUJD'],
    ['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['', ''],
    ['https://exemplo.com.br/foto.jpg', 'https://exemplo.com.br/foto.jpg'],
    ['javascript:alert(1)', ''],
    ['QU"JD', ''],
    ['data:text/html;base64,QUJD', ''],
  ])('the photo %j shows as %j', (imagem, shown) => {
    expect(fotoDaOrdem(imagem)).toBe(shown);
  });

  // Parameters such as `codecs=opus` are left out of the type, the letter case of `MP4` is kept,
  // and a comma inside the content stays in it. An address without `;base64` yields nothing, and
  // `audiofake/m4a` fails because the type must start with `audio/`, slash included.
  it.each([
    ['data:audio/wav;base64,QUJD', { content: 'QUJD', type: 'audio/wav', fileName: 'audiofile-8.wav' }],
    ['data:audio/m4a;base64,QU,JD', { content: 'QU,JD', type: 'audio/m4a', fileName: 'audiofile-8.m4a' }],
    ['data:audio/x-wav;base64,QUJD', { content: 'QUJD', type: 'audio/x-wav', fileName: 'audiofile-8.x-wav' }],
    ['data:Audio/MP4;base64,QUJD', { content: 'QUJD', type: 'Audio/MP4', fileName: 'audiofile-8.MP4' }],
    ['data:audio/webm;codecs=opus;base64,QUJD', { content: 'QUJD', type: 'audio/webm', fileName: 'audiofile-8.webm' }],
    ['data:audio/a\\b;base64,QUJD', undefined],
    ['data:audio/wav;charset=utf-8,QUJD', undefined],
    ['data:audio/wav,QUJD', undefined],
    ['audio/m4a;base64,QUJD', undefined],
    ['data:text/html;base64,QUJD', undefined],
    ['data:image/svg+xml;base64,QUJD', undefined],
    ['data:application/octet-stream;base64,QUJD', undefined],
    ['data:audiofake/m4a;base64,QUJD', undefined],
  ])('%s', (dataUrl, expected) => {
    expect(receivedAudio(dataUrl, 8)).toEqual(expected);
  });
});
