/*
 * Tests an order's conversation: paged reading, refreshing, drafts, sending, copying and the
 * footer's height. `setup` builds a controller whose replies and sends stay pending until the test
 * settles them through `asked` and `sends`, so overlapping actions can be put in any order. Time
 * moves only through the fake clock. Drafts are read straight from the store under the key "17",
 * the order's id, and `shared` lets a second controller take over the store and event bus of one
 * already disposed.
 */
import { describe, expect, it } from 'vitest';
import { FakeEvents, FakeLoadCancel, FakeLoading, FakeStore, FakeToasts, settle } from '../platform/fake';
import type { Ordem, Resposta } from '../services/ordemService';
import type { Page } from '../services/paging';
import { FakeClock } from '../core/clock';
import { createEventBus } from '../core/events';
import { chatOrdemCtrl, footerHeight } from './chatOrdemCtrl';
import type { ScreenEventMap, ScreenEvents } from './screenEvents';
import { createSlots } from './slots';

const ORDEM: Ordem = { id: 17, data: '2026-03-01', descricao: 'x', imagem: '', audio: '', status: 0, respostas: 2 };
/**
 * The default `morador` of 0 makes a reply that the conversation shows, as 1 does; the tests use 2
 * for one that it hides.
 */
const reply = (descricao: string, morador = 0): Resposta => ({ morador, descricao, created: '2016-11-03 14:05:00' });
const page = (texts: string[], current: number, next: boolean, morador = 0): Page<Resposta> => ({
  data: texts.map((t) => reply(t, morador)),
  pagination: { has_next_page: next, current_page: current },
});

interface Options {
  store?: Record<string, string>;
  /**
   * What the clipboard reports for a copy made in time; true when left out.
   */
  copied?: boolean;
  /**
   * Index of the option pressed on the action sheet; left out, the sheet is cancelled.
   */
  choice?: number;
  noOrdem?: boolean;
  /** The store and the app's events of an earlier conversation screen, as on the phone. */
  shared?: { store: FakeStore; events: ScreenEvents };
}

/**
 * Builds one conversation screen, which begins reading at once unless `noOrdem` is set. With
 * `shared`, the store of the earlier screen is used and `store` is ignored.
 */
function setup(options: Options = {}) {
  const asked: { page: number; answer: (p: Page<Resposta> | undefined) => void }[] = [];
  const sends: { descricao: string; resolve: (ok: boolean) => void }[] = [];
  const slots = createSlots();
  if (!options.noOrdem) slots.Ordem.set(ORDEM);
  // Sharing the same object, and not a copy, lets a draft written by one controller be seen by the
  // next.
  const store = options.shared?.store ?? new FakeStore(options.store);
  const events = options.shared?.events ?? createEventBus<ScreenEventMap>();
  const toasts = new FakeToasts();
  const loading = new FakeLoading();
  const cancel = new FakeLoadCancel();
  const platformEvents = new FakeEvents();
  const clock = new FakeClock('2026-03-10T14:05:00');
  const copied: string[] = [];
  /** Within the press of an option: WebKit's clipboard takes a text only then. */
  let pressing = false;
  const opened: string[] = [];
  const went: string[] = [];
  const ctrl = chatOrdemCtrl({
    ordemService: {
      // `asked` gets an entry for every request, repeats included, so a refresh shows up as page 1
      // asked again.
      getResposta: (id, n) => new Promise((answer) => asked.push({ page: n, answer })),
      enviarResposta: (r) => new Promise((resolve) => sends.push({ descricao: r.descricao, resolve })),
    },
    slots,
    store,
    clipboard: {
      supported: true,
      // Outside a press this gives false and records nothing. An async function runs up to its
      // first await when called, so `pressing` is read at the moment of the call.
      copy: async (t) => pressing && (copied.push(t), options.copied ?? true),
    },
    actionSheet: {
      // Calls `onChoose` synchronously between raising and lowering `pressing`. A controller that
      // copied only after this promise resolved would find the flag down and the copy refused.
      choose: async (request) => {
        if (options.choice === undefined) return { kind: 'cancelled' };
        pressing = true;
        request.onChoose?.(options.choice);
        pressing = false;
        return { kind: 'chosen', index: options.choice };
      },
    },
    toasts,
    inAppBrowser: { openWindow: (u) => (opened.push(u), true) },
    loading,
    giveUp: { cancel, clock },
    clock,
    nav: { go: (n) => void went.push(n), back: () => void went.push('back'), canGoBack: { value: true } as never },
    events,
    platformEvents,
  });
  const texts = () => ctrl.messages.value.map((m) => m.descricao);
  return {
    ctrl,
    asked,
    sends,
    store,
    events,
    toasts,
    loading,
    cancel,
    platformEvents,
    clock,
    copied,
    opened,
    went,
    texts,
  };
}

describe('order conversation', () => {
  it('reads every page in turn, the overlay over the first only, and hides replies of other authors', async () => {
    const s = setup();
    expect(s.loading.visible).toBe(true);
    await settle();
    s.asked[0]?.answer(page(['a', 'b'], 1, true));
    await settle();
    expect([s.asked.map((a) => a.page), s.loading.visible]).toEqual([[1, 2], false]);
    // The last argument makes "c" a reply of author 2, which is read but left out of the texts;
    // "d", of author 1, is shown.
    s.asked[1]?.answer(page(['c'], 2, true, 2));
    await settle();
    s.asked[2]?.answer(page(['d'], 3, false, 1));
    await s.ctrl.loaded;
    expect([s.asked.map((a) => a.page), s.texts()]).toEqual([
      [1, 2, 3],
      ['a', 'b', 'd'],
    ]);
  });

  it('back in front it reads the conversation again, no overlay, the replies shown kept until the new ones are in', async () => {
    const s = setup();
    await settle();
    s.asked[0]?.answer(page(['a'], 1, false));
    await s.ctrl.loaded;
    s.ctrl.setInput('Oi');
    const sending = s.ctrl.sendMessage();
    s.sends[0]?.resolve(true);
    await sending;
    // Coming back to the front starts the refresh synchronously, so the expectations right below
    // see page 1 asked a second time with no settling.
    s.platformEvents.resume.fire();
    expect([s.asked.map((a) => a.page), s.texts(), s.loading.visible, s.ctrl.refreshing.value]).toEqual([
      [1, 1],
      ['a', 'Oi'],
      false,
      true,
    ]);
    // Says that another page follows, so the refresh is not over and "b" must not appear yet; the
    // old list is replaced in one go after page 2.
    s.asked[1]?.answer(page(['a', 'Oi', 'b'], 1, true));
    await settle();
    expect(s.texts()).toEqual(['a', 'Oi']);
    s.asked[2]?.answer(page(['c'], 2, false));
    await settle();
    // The echo of the reply sent gives way to the server's copy of it.
    expect([s.texts(), s.ctrl.refreshing.value]).toEqual([['a', 'Oi', 'b', 'c'], false]);
  });

  it('a refresh that fails keeps the replies shown', async () => {
    const s = setup();
    await settle();
    s.asked[0]?.answer(page(['a'], 1, false));
    await s.ctrl.loaded;
    const refreshed = s.ctrl.refresh();
    s.asked[1]?.answer(undefined);
    await refreshed;
    // `failed` stays false because there are still replies to show; it is the first load, with
    // nothing on screen, that turns it true.
    expect([s.texts(), s.ctrl.failed.value]).toEqual([['a'], false]);
  });

  it('the wait for the first page given up after 8 s lifts the overlay and fails the conversation; trying again reads it', async () => {
    const s = setup();
    // Eight seconds must pass before the press for the wait to be given up.
    s.clock.advance(8000);
    s.cancel.press();
    await s.ctrl.loaded;
    expect([s.loading.visible, s.ctrl.failed.value]).toEqual([false, true]);
    // The request given up is answered late; its page must not fill a conversation already marked
    // as failed.
    s.asked[0]?.answer(page(['tarde'], 1, false));
    await settle();
    expect(s.texts()).toEqual([]);
    // With no reply on screen, a refresh puts the overlay up again, unlike one made over replies
    // already shown.
    void s.ctrl.refresh();
    expect(s.loading.visible).toBe(true);
    s.asked[1]?.answer(page(['a'], 1, false));
    await settle();
    expect([s.texts(), s.ctrl.failed.value, s.loading.visible]).toEqual([['a'], false, false]);
  });

  // The text needs a conversation read to its end with nothing visible in it. Replies of author 2
  // count as nothing, but an empty first page followed by a failure does not qualify, as later
  // pages may hold replies.
  it.each([
    ['no reply at all', [page([], 1, false)], true],
    ['only replies of other authors', [page(['c'], 1, false, 2)], true],
    ['replies', [page(['a'], 1, false)], false],
    ['a failed first page', [undefined], false],
    ['a failed second page', [page([], 1, true), undefined], false],
  ])('a conversation read to its end with %s says "Nenhuma resposta ainda.": %s', async (_, pages, empty) => {
    const s = setup();
    for (const [i, p] of pages.entries()) {
      await settle();
      // Checked before each answer: while a page is pending, the conversation is not yet known to
      // be empty.
      expect(s.ctrl.semRespostas.value).toBe(false);
      s.asked[i]?.answer(p);
    }
    await s.ctrl.loaded;
    expect(s.ctrl.semRespostas.value).toBe(empty);
  });

  it('the first reply sent takes the place of "Nenhuma resposta ainda."', async () => {
    const s = setup();
    await settle();
    s.asked[0]?.answer(page([], 1, false));
    await s.ctrl.loaded;
    s.ctrl.setInput('Olá');
    const sending = s.ctrl.sendMessage();
    s.sends[0]?.resolve(true);
    await sending;
    expect([s.ctrl.semRespostas.value, s.texts()]).toEqual([false, ['Olá']]);
  });

  it('opened without an order (its address reloaded) it asks for nothing, keeps no draft and goes to the list', async () => {
    const s = setup({ noOrdem: true });
    await s.ctrl.loaded;
    s.ctrl.setInput('x');
    // The undefined draft shows that typing without an order writes nothing to the store, not even
    // ''.
    expect([s.asked, s.went, s.store.get('17'), s.loading.visible]).toEqual([[], ['app.listaOrdem'], undefined, false]);
  });

  it('keeps a draft per order while it has text, and drops an empty one on leaving', () => {
    const s = setup({ store: { '17': 'meio escrito' } });
    expect(s.ctrl.input.value).toBe('meio escrito');
    s.ctrl.setInput('outra coisa');
    expect(s.store.get('17')).toBe('outra coisa');
    s.ctrl.dispose();
    // Leaving keeps a draft that has text.
    expect(s.store.get('17')).toBe('outra coisa');
    const t = setup();
    // Opening alone already stores an empty draft; the blank one typed next is removed on leaving,
    // so `get` then gives undefined and not ''.
    expect(t.store.get('17')).toBe('');
    t.ctrl.setInput('   ');
    t.ctrl.dispose();
    expect(t.store.get('17')).toBeUndefined();
  });

  it('sends the trimmed text once, ignoring presses while it is on its way, then echoes it and empties the draft', async () => {
    const s = setup();
    s.ctrl.setInput('  Obrigado!  ');
    const first = s.ctrl.sendMessage();
    // Pressed while the first send is pending: `sends` must still hold one entry, and `canSend` is
    // false meanwhile.
    void s.ctrl.sendMessage();
    expect([s.sends.map((x) => x.descricao), s.ctrl.canSend.value]).toEqual([['Obrigado!'], false]);
    s.sends[0]?.resolve(true);
    await first;
    expect([s.ctrl.input.value, s.store.get('17'), s.texts()]).toEqual(['', '', ['Obrigado!']]);
    // The echo is made on the device: author 1, the trimmed text, and the fake clock's time
    // written with a space in place of the "T".
    expect(s.ctrl.messages.value.at(-1)).toEqual({
      morador: 1,
      descricao: 'Obrigado!',
      created: '2026-03-10 14:05:00',
    });
    s.ctrl.dispose();
    expect(s.store.get('17')).toBeUndefined();
  });

  // The sent "Oi" is taken off only where the current text still starts with it: "Oi\nTudo certo?"
  // leaves "Tudo certo?", whereas "Olá" stays whole. With nothing left, the draft is '' on the
  // open screen but removed after leaving.
  it.each([
    ['on the screen', 'nothing typed since', 'Oi', ''],
    ['on the screen', 'a second line typed since', 'Oi\nTudo certo?', 'Tudo certo?'],
    ['on the screen', 'the sent text rewritten', 'Olá', 'Olá'],
    ['after leaving', 'nothing typed since', 'Oi', undefined],
    ['after leaving', 'a second line typed since', 'Oi\nTudo certo?', 'Tudo certo?'],
  ])('a reply stored %s takes only its own text from the input and the draft (%s)', async (where, _, since, draft) => {
    const s = setup();
    s.ctrl.setInput('Oi');
    const sending = s.ctrl.sendMessage();
    s.ctrl.setInput(since);
    // Disposed with the send still pending; its success must update the stored draft even so.
    if (where === 'after leaving') s.ctrl.dispose();
    s.sends[0]?.resolve(true);
    await sending;
    expect(s.store.get('17')).toBe(draft);
    if (where === 'on the screen') expect([s.ctrl.input.value, s.texts()]).toEqual([draft, ['Oi']]);
  });

  it('a reply stored after the resident left and came back takes its text from the conversation opened again', async () => {
    const s = setup();
    s.ctrl.setInput('Oi');
    const sending = s.ctrl.sendMessage();
    s.ctrl.dispose();
    // Opens a second screen on the same store and bus. The reply belongs to the first, disposed
    // controller, so the new input can learn of its success only through what the two share.
    const again = setup({ shared: s });
    expect(again.ctrl.input.value).toBe('Oi');
    again.ctrl.setInput('Oi\nTudo certo?');
    s.sends[0]?.resolve(true);
    await sending;
    expect([again.ctrl.input.value, s.store.get('17')]).toEqual(['Tudo certo?', 'Tudo certo?']);
    // A reply stored for another order leaves this one's text alone.
    s.events.emit('respostaEnviada', { ordemId: 18, texto: 'Tudo' });
    // "Tudo" is the start of this input, so only the comparison of order ids keeps the text
    // intact.
    expect(again.ctrl.input.value).toBe('Tudo certo?');
  });

  it('a failed send keeps the text and the draft, and a new press sends again', async () => {
    const s = setup();
    s.ctrl.setInput('Oi');
    const first = s.ctrl.sendMessage();
    s.sends[0]?.resolve(false);
    await first;
    expect([s.ctrl.input.value, s.store.get('17'), s.texts()]).toEqual(['Oi', 'Oi', []]);
    // The failure must also end the sending state, or this press would be ignored like one made
    // during a send.
    void s.ctrl.sendMessage();
    expect(s.sends).toHaveLength(2);
  });

  it.each([
    ['copied', { choice: 0, copied: true }, ['texto'], ['Texto copiado!']],
    ['refused by the clipboard', { choice: 0, copied: false }, ['texto'], ['Não foi possível copiar!']],
    ['sheet cancelled', {}, [], []],
  ])('holding a bubble, %s, the copy made within the press of the option', async (_, options, copied, toasts) => {
    const s = setup(options);
    await s.ctrl.onMessageHold(reply('texto'));
    // Holding an empty reply does nothing: with a choice set, a second copy and toast would
    // otherwise show up below.
    await s.ctrl.onMessageHold(reply(''));
    expect([s.copied, s.toasts.shown.map((t) => t.text)]).toEqual([copied, toasts]);
    expect(s.toasts.shown.every((t) => t.position === 'center')).toBe(true);
  });

  it('the scroll-down button brings the newest reply into view after 50 ms', () => {
    const s = setup();
    s.ctrl.btnScrollDown();
    // The request to scroll is a counter, still 0 right after the press; it goes up once the 50 ms
    // have passed.
    expect(s.ctrl.toBottom.value.asked).toBe(0);
    s.clock.advance(50);
    expect(s.ctrl.toBottom.value.asked).toBe(1);
  });

  // The footer is the input's height plus 10, but at least 44: 60 gives 70, 20 would give 30 and
  // is raised to 44, and 34 lands exactly on the minimum.
  it.each([
    [20, 44],
    [60, 70],
    [34, 44],
  ])('an input %i px high makes a footer %i px high', (content, footer) => {
    expect(footerHeight(content)).toBe(footer);
  });
});
