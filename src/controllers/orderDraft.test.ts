/*
 * Checks how the new-order draft brings a kept form back and then records later changes, with the
 * draft service running over a fake store and fake files. Setup seeds what the phone kept and
 * fills date and text from the draft at once; photo and recording come back only through follow,
 * which is asynchronous. The tests therefore act either while follow is running or after it has
 * finished. From then on a change to a form signal reaches the store or the photo's file until the
 * draft is disposed.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { FakeStore, settle } from '../platform/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakePlayers } from '../platform/player/fake';
import { RASCUNHO_KEY } from '../services/rascunhoKey';
import { createRascunhoOrdem, RASCUNHO_FOTO } from '../services/rascunhoOrdem';
import { FakeClock } from '../core/clock';
import { orderDraft, type DraftForm } from './orderDraft';
import { recordingPlayer } from './recordingPlayer';
import { RECORDING_FILE } from './voiceCapture';

/** A screen built over what the phone kept: the store's draft and the files left in the app's folder. */
function setup(stored: string | undefined, seeded: Record<string, string>) {
  const files = new FakeFiles();
  for (const [name, content] of Object.entries(seeded)) files.put(name, content, 'application/octet-stream');
  const store = new FakeStore(stored === undefined ? {} : { [RASCUNHO_KEY]: stored });
  const players = new FakePlayers(files);
  const player = recordingPlayer({ players, clock: new FakeClock() });
  const draft = orderDraft({
    rascunho: createRascunhoOrdem({ store, files, logger: { debug() {} } }),
    files,
    player,
  });
  const texto = signal(draft.kept?.texto ?? '');
  const form: DraftForm = {
    data: signal(draft.kept?.data ?? '2026-03-10'),
    texto,
    imagem: signal(''),
    voz: signal(false),
  };
  return { draft, form, texto, store, files, players, player };
}

type Setup = ReturnType<typeof setup>;
/** The resident's own photo or recording, made while the kept ones are still being read. */
type Meanwhile = (s: Setup) => void;

const JPEG = { [RASCUNHO_FOTO]: 'JPEG' };
const RECORDING = { [RECORDING_FILE]: 'fake recording' };
/**
 * Spliced into the stored JSON of the rows below. It differs from the form's default of 10 March,
 * so a restored date can be told apart.
 */
const day = '"data":"2026-03-09"';
const nothing: Meanwhile = () => {};
const photoTaken: Meanwhile = (s) => void (s.form.imagem.value = 'Tk9WQQ==');
/**
 * Raises the voice mark without building a player, so a player count of 0 in that row proves that
 * the kept recording was not brought back over the new one.
 */
const recorded: Meanwhile = (s) => void (s.form.voz.value = true);

describe('the new-order draft', () => {
  // A draft without a real calendar day is dropped whole: 2026-02-30 has the right shape, but
  // February 2026 ends on the 28th, so even the photo in its file is not shown. With a valid day
  // the other fields fall back one by one: a texto of 5 becomes '', and 'sim' or 1 does not count
  // as true.
  it.each<[string, string | undefined, Record<string, string>, Meanwhile, object]>([
    ['none stored', undefined, {}, nothing, { kept: undefined, imagem: '', voz: false, players: 0 }],
    ['not JSON', '{"data":"2026-03-09","tex', JPEG, nothing, { kept: undefined, imagem: '', voz: false, players: 0 }],
    ['not an object', '"Portão"', {}, nothing, { kept: undefined, imagem: '', voz: false, players: 0 }],
    ['a date that is no day', '{"data":"ontem","texto":"Portão"}', {}, nothing, { kept: undefined, voz: false }],
    ['a day not in the calendar', '{"data":"2026-02-30","foto":true}', JPEG, nothing, { kept: undefined, imagem: '' }],
    [
      'fields of other types',
      `{${day},"texto":5,"foto":"sim","gravacao":1}`,
      { ...JPEG, ...RECORDING },
      nothing,
      { kept: { data: '2026-03-09', texto: '' }, imagem: '', voz: false, players: 0 },
    ],
    [
      'whole, its photo and recording there',
      `{${day},"texto":"Portão","foto":true,"gravacao":true}`,
      { ...JPEG, ...RECORDING },
      nothing,
      { kept: { data: '2026-03-09', texto: 'Portão' }, imagem: btoa('JPEG'), voz: true, players: 1 },
    ],
    [
      'a photo whose file is gone',
      `{${day},"texto":"Oi","foto":true}`,
      {},
      nothing,
      { kept: { data: '2026-03-09', texto: 'Oi' }, imagem: '' },
    ],
    ['a photo file that is not a picture', `{${day},"foto":true}`, { [RASCUNHO_FOTO]: '' }, nothing, { imagem: '' }],
    ['a recording whose file is gone', `{${day},"gravacao":true}`, {}, nothing, { voz: false, players: 0 }],
    [
      'a photo replaced before it was read back',
      `{${day},"foto":true}`,
      JPEG,
      photoTaken,
      { imagem: 'Tk9WQQ==', voz: false },
    ],
    [
      'a recording made before the kept one was back',
      `{${day},"foto":true,"gravacao":true}`,
      { ...JPEG, ...RECORDING },
      recorded,
      { imagem: btoa('JPEG'), voz: true, players: 0 },
    ],
  ])('a stored draft that is %s', async (_, stored, seeded, meanwhile, expected) => {
    const s = setup(stored, seeded);
    const followed = s.draft.follow(s.form);
    // Runs while follow is still under way, before its promise is awaited. What the resident made
    // meanwhile must win over the kept photo or recording, each on its own: a new recording does
    // not keep the old photo from returning.
    meanwhile(s);
    await followed;
    const shown = {
      kept: s.draft.kept,
      imagem: s.form.imagem.value,
      voz: s.form.voz.value,
      players: s.players.created.length,
    };
    // Compares only the keys a row lists; kept: undefined is such a key and does require that no
    // draft was accepted.
    expect(shown).toMatchObject(expected);
  });

  it('from then on keeps each change: the photo in its file, written in turn, the rest in the store', async () => {
    const s = setup(undefined, {});
    await s.draft.follow(s.form);
    s.form.imagem.value = btoa('first');
    // Set without waiting for the first write. Were the two writes to overlap, 'first' could land
    // last and stay in the file.
    s.form.imagem.value = btoa('second');
    s.texto.value = 'Vazamento';
    await settle(20);
    expect(new TextDecoder().decode(s.files.files.get(RASCUNHO_FOTO)?.bytes)).toBe('second');
    expect(JSON.parse(s.store.get(RASCUNHO_KEY) ?? '{}')).toEqual({
      data: '2026-03-10',
      texto: 'Vazamento',
      foto: true,
      gravacao: false,
    });
  });

  it('keeps nothing for a form left empty, nor once the screen is gone', async () => {
    const s = setup(`{${day},"texto":"Oi"}`, {});
    await s.draft.follow(s.form);
    // No settle follows: the removal from the store has to happen within the assignment.
    s.texto.value = '  ';
    expect(s.store.get(RASCUNHO_KEY)).toBeUndefined();
    s.draft.dispose();
    s.texto.value = 'Depois';
    expect(s.store.get(RASCUNHO_KEY)).toBeUndefined();
  });
});
