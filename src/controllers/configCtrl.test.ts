/*
 * Drives the settings controller with the session, update service and messages built as in the
 * app, over fake HTTP, camera, store and dialogs. A shared setup builds one screen for a stored
 * resident; tests queue the server's replies, act on the controller, then compare the requests
 * sent, what the screen shows and what the store holds. Replies are used up in order, so an
 * address or password change needs two: one for the check of the current password and one for the
 * update. The later groups follow state that outlives a single action: the values later updates
 * carry along, and switch flips made while an update is still on its way.
 */
import { describe, expect, it } from 'vitest';
import type { PictureOutcome } from '../platform/camera/types';
import { reply, settle } from '../platform/fake';
import type { HttpOutcome } from '../platform/http/types';
import { createAlterarService } from '../services/accountServices';
import { createSession } from '../services/session';
import type { Transition } from '../core/navigator';
import { makeHttp } from '../testing/testkit';
import { configCtrl, PROFILE_PICTURE, type SwitchIndex } from './configCtrl';
import { createProfileImage } from './profileImage';
import type { StateName } from './states';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The resident as kept in the store under "user". The two notification flags are numbers here and
 * booleans on the screen: 1 opens as true and 0 as false.
 */
const STORED = {
  id: 7,
  token: 'tok-123456',
  cpf: '385.417.206-08',
  nome: 'Helena Duarte Marques',
  condominio: 'Jardim',
  email: 'helena@example.com',
  imagem: PNG,
  notificacao_celular: 1,
  notificacao_email: 0,
};
/** The first update's body: the resident's own values. */
const BASE = {
  id: 7,
  email: 'helena@example.com',
  imagem: PNG,
  notificacao_celular: 1,
  notificacao_email: 0,
};
const JPEG = '/9j/4AAQSkZJRg==';
/**
 * The camera hands over bare base64, while the update, the store and the screen use the data URL,
 * so expectations compare with this prefixed form.
 */
const PICTURE = 'data:image/jpeg;base64,' + JPEG;

/**
 * The status text counts too: a password check answered 200 with "Okay" is treated as refused in a
 * test below.
 */
const OK = reply.json(200, { success: true, data: {} }, 'OK');
const FAIL = reply.json(500, { success: false, code: 500 }, 'Internal Server Error');
/**
 * At the password check, 401 brings the notice about a wrong password, while a 500 there brings
 * none.
 */
const WRONG = reply.json(401, { success: false, code: 401 }, 'Unauthorized');
/**
 * Shown when an update is answered with FAIL. An update answered 200 with success false leaves the
 * sheet open without this notice.
 */
const NO_EDIT = 'Não foi possível realizar as alterações!';

/** Lets every queued completion run (camera, overlay, request, reply). */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * `beforeBuilt` gets the platform before the controller exists, for what the controller must find
 * while it is being built, such as a picture left over from a restart.
 */
function setup(beforeBuilt: (platform: ReturnType<typeof makeHttp>['platform']) => void = () => {}) {
  const h = makeHttp();
  const { platform } = h;
  beforeBuilt(platform);
  // Stored before the session and the controller are made, because the screen opens with these
  // values.
  platform.store.set('user', JSON.stringify(STORED));
  const session = createSession(platform.store);
  const profileImage = createProfileImage();
  profileImage.begin(PNG);
  const transitions: ((t: Transition<StateName>) => void)[] = [];
  // The session, the update service and the messages are real objects over the fake platform, so
  // the tests see actual request bodies and stored text rather than calls on stubs.
  const ctrl = configCtrl({
    session,
    alterarService: createAlterarService({ http: h.http, session }),
    nav: { onTransition: (fn) => (transitions.push(fn), () => {}) },
    camera: platform.camera,
    messages: h.messages,
    loading: platform.loading,
    platformEvents: platform.events,
    profileImage,
    logger: h.logger,
  });
  // Shortens each request to its method and the path after "/api/", whose length is the 5 added: a
  // PUT to a URL ending in "/api/moradores/7" reads "PUT moradores/7".
  const sent = () => platform.http.sent.map((r) => `${r.method} ${r.url.slice(r.url.indexOf('/api/') + 5)}`);
  // Updates only. The password check is a POST, so its body, which holds the typed current
  // password, never shows up here and is read from `http.sent` where a test needs it.
  const bodies = () =>
    platform.http.sent.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body ?? '{}') as object);
  // Parses the raw text in the store instead of asking the session, so it proves what was really
  // written.
  const stored = () => JSON.parse(platform.store.get('user') ?? '{}') as Record<string, unknown>;
  // Plays a forward move from the settings to the dashboard to every listener the controller
  // registered; no navigator is running in these tests.
  const leave = () =>
    transitions.forEach((fn) =>
      fn({ from: { name: 'app.config', params: {} }, to: { name: 'app.dashboard', params: {} }, kind: 'forward' }),
    );
  return { ...h, ctrl, profileImage, sent, bodies, stored, leave };
}

type Setup = ReturnType<typeof setup>;

/**
 * Fills the fields without opening the sheet, so a test that checks whether the sheet stays open
 * must call `abrir` first.
 */
function typePasswords(s: Setup, atual: string, nova: string, confirmar: string) {
  s.ctrl.senhaSheet.senhaAtual.value = atual;
  s.ctrl.senhaSheet.novaSenha.value = nova;
  s.ctrl.senhaSheet.confirmarSenha.value = confirmar;
}

/**
 * The outcome is queued before the press, ready for the picker. `alterarFoto` is not awaited,
 * hence the flush. A test that expects an update must queue its server reply before calling this.
 */
async function pickPicture(s: Setup, outcome: PictureOutcome = { kind: 'picked', base64: JPEG }) {
  s.platform.camera.enqueue(outcome);
  s.ctrl.alterarFoto();
  await flush();
}

describe('settings: the screen as it opens', () => {
  it("shows the resident's name, address, switches and picture", () => {
    const s = setup();
    expect({
      nome: s.ctrl.nome,
      email: s.ctrl.email.value,
      texto: s.ctrl.emailSheet.texto.value,
      celular: s.ctrl.notificacaoCelular.value,
      mail: s.ctrl.notificacaoEmail.value,
      picture: s.ctrl.imageData.value,
      senhas: [
        s.ctrl.senhaSheet.senhaAtual.value,
        s.ctrl.senhaSheet.novaSenha.value,
        s.ctrl.senhaSheet.confirmarSenha.value,
      ],
      sheets: [s.ctrl.emailSheet.aberto.value, s.ctrl.senhaSheet.aberto.value],
    }).toEqual({
      nome: 'Helena Duarte Marques',
      email: 'helena@example.com',
      texto: 'helena@example.com',
      celular: true,
      mail: false,
      picture: PNG,
      senhas: ['', '', ''],
      sheets: [false, false],
    });
  });

  // The empty value comes second on purpose: the screen must still show the picture from the first
  // change, not a blank and not the one it opened with.
  it('follows the app-wide picture, keeping its own when the new value is empty', () => {
    const s = setup();
    s.profileImage.change(PICTURE);
    s.profileImage.change('');
    expect(s.ctrl.imageData.value).toBe(PICTURE);
  });

  // Closing does not reset the sheet: the address typed but not sent is still there afterwards.
  it('closes its sheets when the resident leaves, keeping what they hold', () => {
    const s = setup();
    s.ctrl.emailSheet.abrir();
    s.ctrl.emailSheet.texto.value = 'nova@x.br';
    s.leave();
    expect([s.ctrl.emailSheet.aberto.value, s.ctrl.emailSheet.texto.value]).toEqual([false, 'nova@x.br']);
  });
});

describe('settings: the picture', () => {
  // Both the reply and the restored picture are in place before the controller is built, because
  // the update goes out without a press. The empty list of camera requests shows that no second
  // picker was opened.
  it('a picture the phone delivered after a restart is sent at once, and shows once the server has it', async () => {
    const s = setup((platform) => {
      platform.http.enqueue(OK);
      platform.camera.restore('app.config', { kind: 'picked', base64: JPEG });
    });
    await settle();
    expect(s.platform.camera.requests).toEqual([]);
    expect(s.bodies()).toEqual([{ ...BASE, imagem: PICTURE }]);
    expect(s.profileImage.shown.value).toBe(PICTURE);
  });

  it('asks the gallery for a square of 105 × 105; the new picture shows once the server has it', async () => {
    const s = setup();
    s.platform.http.enqueue(OK);
    await pickPicture(s);
    expect(s.platform.camera.requests).toEqual([
      { askedBy: 'app.config', source: 'gallery', width: 105, height: 105, crop: 'square', allowEditing: true },
    ]);
    // Ties the exported request to the one the camera really received, so the two cannot drift
    // apart.
    expect(PROFILE_PICTURE).toEqual(s.platform.camera.requests[0]);
    expect(s.bodies()).toEqual([{ ...BASE, imagem: PICTURE }]);
    // An accepted picture has to arrive in three places: the app-wide image, this screen and the
    // stored record.
    expect([s.profileImage.shown.value, s.ctrl.imageData.value, s.stored().imagem]).toEqual([
      PICTURE,
      PICTURE,
      PICTURE,
    ]);
    expect([s.platform.loading.shows, s.platform.loading.visible]).toEqual([1, false]);
  });

  // Zero overlays shows that the overlay belongs to the upload, not to the picker. The outcome
  // leaves a trace in the debug lines only, with no request made.
  it.each<PictureOutcome>([{ kind: 'cancelled' }, { kind: 'denied' }, { kind: 'failed', reason: 'decode' }])(
    'a picker that ends as $kind shows no overlay and sends nothing',
    async (outcome) => {
      const s = setup();
      await pickPicture(s, outcome);
      expect([s.sent(), s.platform.loading.shows, s.profileImage.shown.value]).toEqual([[], 0, PNG]);
      expect(s.platform.debugLines.join('\n')).toContain(outcome.kind);
    },
  );

  // The picture changes only after the server accepts it, so nothing has to be rolled back here:
  // the app-wide image and the screen still hold the first one.
  it('a failed update keeps the old picture shown, with the overlay closed', async () => {
    const s = setup();
    s.platform.http.enqueue(FAIL);
    await pickPicture(s);
    expect([s.profileImage.shown.value, s.ctrl.imageData.value, s.platform.loading.visible]).toEqual([PNG, PNG, false]);
    expect(s.platform.dialogs.texts).toEqual([NO_EDIT]);
  });
});

describe('settings: the e-mail sheet', () => {
  it('a new address, proved by the current password first: the row shows it, the sheet closes, the stored record has it', async () => {
    const s = setup();
    s.ctrl.emailSheet.abrir();
    s.ctrl.emailSheet.texto.value = 'nova@x.br';
    s.ctrl.emailSheet.setSenha('morador123');
    // The first reply answers the password check, the second the update.
    s.platform.http.enqueue(OK, OK);
    await s.ctrl.emailSheet.alterarEmail();
    // The password sheet's own check: the whole stored record with the typed current password.
    expect(s.sent()).toEqual(['POST moradores/login', 'PUT moradores/7']);
    expect(JSON.parse(s.platform.http.sent[0]?.body ?? '')).toEqual({ ...STORED, password: 'morador123' });
    expect([s.ctrl.email.value, s.ctrl.emailSheet.aberto.value, s.stored().email]).toEqual([
      'nova@x.br',
      false,
      'nova@x.br',
    ]);
    // The typed password serves the check alone: the update carries the new address and no
    // password field.
    expect(s.bodies()).toEqual([{ ...BASE, email: 'nova@x.br' }]);
    // Looks for the field name as well as the typed value, so neither may reach the store.
    expect(s.platform.store.get('user')).not.toMatch(/password|morador123/);
    // One overlay spans both requests instead of closing and opening again between them.
    expect([s.platform.loading.shows, s.platform.loading.visible]).toEqual([1, false]);
  });

  // Each row gives the queued replies, the notices expected and the requests expected. A refused
  // check stops before the PUT. A refused update, whether by status 500 or by success false inside
  // a 200, leaves the sheet open so that the resident can try again.
  it.each([
    ['a wrong current password', [WRONG], ['Senha atual está incorreta!'], ['POST moradores/login']],
    ['a failure', [OK, FAIL], [NO_EDIT], ['POST moradores/login', 'PUT moradores/7']],
    ['success false', [OK, reply.json(200, { success: false }, 'OK')], [], ['POST moradores/login', 'PUT moradores/7']],
  ])('%s: the sheet stays open with the typed address, the row unchanged', async (_, answers, notices, requests) => {
    const s = setup();
    s.ctrl.emailSheet.abrir();
    s.ctrl.emailSheet.texto.value = 'nova@x.br';
    s.ctrl.emailSheet.setSenha('morador123');
    s.platform.http.enqueue(...answers);
    await s.ctrl.emailSheet.alterarEmail();
    expect([s.ctrl.emailSheet.aberto.value, s.ctrl.emailSheet.texto.value, s.ctrl.email.value]).toEqual([
      true,
      'nova@x.br',
      'helena@example.com',
    ]);
    expect([s.sent(), s.platform.dialogs.texts, s.platform.loading.visible]).toEqual([requests, notices, false]);
  });
});

describe('settings: the password sheet', () => {
  // The rows fix the order of the checks: "abcd" against "abcdef" is both too short and unequal,
  // and the length notice wins. Length is counted in characters, not UTF-16 units: "abc😀" has a
  // `length` of 5 but only four characters, so it is refused. The comparison respects case, so
  // "Abcdef" and "abcdef" differ.
  it.each([
    ['a short new password beats a mismatch', 'abcd', 'abcdef', 'Informe uma senha com cinco dígitos ou mais!'],
    ['a short confirmation', 'abcdef', 'abcd', 'Informe uma senha com cinco dígitos ou mais!'],
    [
      'four characters, one of them outside the basic plane',
      'abc😀',
      'abc😀',
      'Informe uma senha com cinco dígitos ou mais!',
    ],
    ['a mismatch in case only', 'Abcdef', 'abcdef', 'As senhas informadas não são iguais!'],
  ])(
    '%s: checked on the server first, then the two new fields emptied and focused',
    async (_, nova, confirmar, notice) => {
      const s = setup();
      s.ctrl.senhaSheet.abrir();
      typePasswords(s, 'morador123', nova, confirmar);
      // One reply is enough: the new passwords are judged after the server has confirmed the
      // current one, and a bad pair never reaches the update.
      s.platform.http.enqueue(OK);
      await s.ctrl.senhaSheet.alterarSenha();
      expect(s.sent()).toEqual(['POST moradores/login']);
      // The whole stored record with the typed current password.
      expect(JSON.parse(s.platform.http.sent[0]?.body ?? '')).toEqual({ ...STORED, password: 'morador123' });
      expect(s.platform.dialogs.texts).toEqual([notice]);
      expect([
        s.ctrl.senhaSheet.senhaAtual.value,
        s.ctrl.senhaSheet.novaSenha.value,
        s.ctrl.senhaSheet.confirmarSenha.value,
      ]).toEqual(['morador123', '', '']);
      // The focus request names the field and carries `asked`, which stands at 1 after this first
      // request. The sheet stays open for another attempt.
      expect([s.ctrl.senhaSheet.focusField.value, s.ctrl.senhaSheet.aberto.value, s.platform.loading.visible]).toEqual([
        { field: 'nova', asked: 1 },
        true,
        false,
      ]);
    },
  );

  // Only the 401 row expects a notice; the other two refusals are silent. In all three the new
  // password and its confirmation survive, so just the current one has to be typed again.
  it.each([
    ['refused with 401', WRONG, ['Senha atual está incorreta!']],
    ['refused with 500', FAIL, []],
    ['a reply that is not "OK"', reply.json(200, { success: true }, 'Okay'), []],
  ])('a current password %s empties only its field and focuses it; nothing is updated', async (_, answer, notices) => {
    const s = setup();
    s.ctrl.senhaSheet.abrir();
    typePasswords(s, 'errada', 'nova123', 'nova123');
    s.platform.http.enqueue(answer);
    await s.ctrl.senhaSheet.alterarSenha();
    expect([s.sent(), s.platform.dialogs.texts]).toEqual([['POST moradores/login'], notices]);
    expect([
      s.ctrl.senhaSheet.senhaAtual.value,
      s.ctrl.senhaSheet.novaSenha.value,
      s.ctrl.senhaSheet.confirmarSenha.value,
    ]).toEqual(['', 'nova123', 'nova123']);
    expect([s.ctrl.senhaSheet.focusField.value, s.ctrl.senhaSheet.aberto.value]).toEqual([
      { field: 'atual', asked: 1 },
      true,
    ]);
  });

  // No reply is queued, since the call must end before any request is made.
  it('an empty current password sends nothing', async () => {
    const s = setup();
    typePasswords(s, '', 'nova123', 'nova123');
    await s.ctrl.senhaSheet.alterarSenha();
    expect([s.sent(), s.platform.loading.visible]).toEqual([[], false]);
  });

  it('a change accepted: the notice, the sheet closed, the fields empty, no password stored anywhere', async () => {
    const s = setup();
    s.ctrl.senhaSheet.abrir();
    typePasswords(s, 'morador123', 'nova123', 'nova123');
    s.platform.http.enqueue(OK, OK);
    await s.ctrl.senhaSheet.alterarSenha();
    expect(s.sent()).toEqual(['POST moradores/login', 'PUT moradores/7']);
    // The update carries the new password; the current one went only with the check before it.
    expect(s.bodies()).toEqual([{ ...BASE, password: 'nova123' }]);
    expect(s.platform.dialogs.texts).toEqual(['Alteração realizada com sucesso!']);
    expect([
      s.ctrl.senhaSheet.aberto.value,
      s.ctrl.senhaSheet.senhaAtual.value,
      s.ctrl.senhaSheet.novaSenha.value,
      s.ctrl.senhaSheet.confirmarSenha.value,
    ]).toEqual([false, '', '', '']);
    expect(s.platform.store.get('user')).not.toMatch(/password|nova123|morador123/);
    expect([s.platform.loading.shows, s.platform.loading.visible]).toEqual([1, false]);
  });

  // Unlike a refused check, a refused update empties nothing: the current password was right, so
  // all three fields stay for another attempt.
  it('a change refused at the update: the sheet stays open with its three fields', async () => {
    const s = setup();
    s.ctrl.senhaSheet.abrir();
    typePasswords(s, 'morador123', 'nova123', 'nova123');
    s.platform.http.enqueue(OK, FAIL);
    await s.ctrl.senhaSheet.alterarSenha();
    expect(s.platform.dialogs.texts).toEqual([NO_EDIT]);
    expect([
      s.ctrl.senhaSheet.aberto.value,
      s.ctrl.senhaSheet.senhaAtual.value,
      s.ctrl.senhaSheet.novaSenha.value,
      s.ctrl.senhaSheet.confirmarSenha.value,
    ]).toEqual([true, 'morador123', 'nova123', 'nova123']);
  });
});

/**
 * "email" is a new address from its sheet, while "email on" is the e-mail notification switch.
 */
type Change = 'foto' | 'email' | 'senha' | 'celular off' | 'email on';

/**
 * Makes one change and gives `answer` to its update. The address and the password queue an extra
 * OK first for the check of the current password, so `answer` decides the PUT in all five cases.
 */
async function change(s: Setup, what: Change, answer: HttpOutcome) {
  switch (what) {
    case 'foto':
      s.platform.http.enqueue(answer);
      return pickPicture(s);
    case 'email':
      s.ctrl.emailSheet.texto.value = 'nova@x.br';
      s.ctrl.emailSheet.setSenha('morador123');
      s.platform.http.enqueue(OK, answer);
      return s.ctrl.emailSheet.alterarEmail();
    case 'senha':
      typePasswords(s, 'morador123', 'nova123', 'nova123');
      s.platform.http.enqueue(OK, answer);
      return s.ctrl.senhaSheet.alterarSenha();
    case 'celular off':
      s.platform.http.enqueue(answer);
      // The switches, like the picture, give nothing to await here, so the flush lets the update
      // and its reply finish.
      s.ctrl.setNotificacao(0, false);
      return flush();
    case 'email on':
      s.platform.http.enqueue(answer);
      s.ctrl.setNotificacao(1, true);
      return flush();
  }
}

describe('settings: the update record', () => {
  // Each row lists changes with the replies to their updates, then the PUT bodies expected in
  // order. A picture or switch value stays in the record even when its update failed: after a
  // refused picture, turning the phone switch off sends the new picture and 0 together. Two values
  // break that rule: a refused address is dropped, and a password goes with its own update only,
  // accepted or not.
  it.each<[string, [Change, HttpOutcome][], object[]]>([
    [
      'a failed picture update goes with the next update',
      [
        ['foto', FAIL],
        ['celular off', OK],
      ],
      [
        { ...BASE, imagem: PICTURE },
        { ...BASE, imagem: PICTURE, notificacao_celular: 0 },
      ],
    ],
    [
      // Unlike the other fields: an address goes only with an update its own password check proved.
      'a failed address stays out of the next update',
      [
        ['email', FAIL],
        ['foto', OK],
      ],
      [
        { ...BASE, email: 'nova@x.br' },
        { ...BASE, imagem: PICTURE },
      ],
    ],
    [
      'the password goes only with its own update, accepted',
      [
        ['senha', OK],
        ['email', OK],
      ],
      [
        { ...BASE, password: 'nova123' },
        { ...BASE, email: 'nova@x.br' },
      ],
    ],
    [
      'the password goes only with its own update, refused',
      [
        ['senha', FAIL],
        ['email on', OK],
      ],
      [
        { ...BASE, password: 'nova123' },
        { ...BASE, notificacao_email: 1 },
      ],
    ],
    [
      'a switch flipped back keeps the value that failed in the record',
      [
        ['celular off', FAIL],
        ['email', OK],
      ],
      [
        { ...BASE, notificacao_celular: 0 },
        { ...BASE, notificacao_celular: 0, email: 'nova@x.br' },
      ],
    ],
    [
      'every change is carried by the later ones',
      [
        ['email', OK],
        ['celular off', OK],
        ['foto', OK],
        ['email on', OK],
      ],
      [
        { ...BASE, email: 'nova@x.br' },
        { ...BASE, email: 'nova@x.br', notificacao_celular: 0 },
        { ...BASE, email: 'nova@x.br', notificacao_celular: 0, imagem: PICTURE },
        { ...BASE, email: 'nova@x.br', notificacao_celular: 0, imagem: PICTURE, notificacao_email: 1 },
      ],
    ],
  ])('%s', async (_, changes, expected) => {
    const s = setup();
    // One at a time on the same screen, because each body builds on what the earlier changes left
    // in the record.
    for (const [what, answer] of changes) await change(s, what, answer);
    expect(s.bodies()).toEqual(expected);
    // Nothing left in the queue means each expected request was made, including the password
    // checks that the PUT bodies do not show.
    expect(s.platform.http.pending).toBe(0);
  });

  // The stored and the shown picture part here: the accepted switch update stores the whole
  // record, carried-over picture included, but the picture on screen changes only through an
  // accepted update of its own.
  it('after a failed picture, the next accepted update stores the new picture while the old one stays shown', async () => {
    const s = setup();
    await change(s, 'foto', FAIL);
    await change(s, 'email on', OK);
    expect([s.stored().imagem, s.ctrl.imageData.value, s.profileImage.shown.value]).toEqual([PICTURE, PNG, PNG]);
  });
});

describe('settings: the switches', () => {
  it.each<[string, SwitchIndex, boolean, 'notificacaoCelular' | 'notificacaoEmail']>([
    ['"Notificações no celular" turned off', 0, false, 'notificacaoCelular'],
    ['"Notificações por email" turned on', 1, true, 'notificacaoEmail'],
  ])('%s, refused: flips back, with no overlay', async (_, index, on, shown) => {
    const s = setup();
    s.platform.http.enqueue(FAIL);
    s.ctrl.setNotificacao(index, on);
    // Read before any reply is handled: the switch moves at once and is put back only if the
    // server refuses.
    expect(s.ctrl[shown].value).toBe(on);
    await flush();
    expect([s.ctrl[shown].value, s.platform.dialogs.texts, s.platform.loading.shows]).toEqual([!on, [NO_EDIT], 0]);
  });

  it.each<[SwitchIndex, boolean, string]>([
    [0, false, 'notificacao_celular'],
    [1, true, 'notificacao_email'],
  ])('switch %i set to %s and accepted: it stays, and the stored record has it', async (index, on, field) => {
    const s = setup();
    s.platform.http.enqueue(OK);
    s.ctrl.setNotificacao(index, on);
    await flush();
    expect(s.ctrl[index === 0 ? 'notificacaoCelular' : 'notificacaoEmail'].value).toBe(on);
    // The screen's boolean is stored as a number, so off must read 0 and not false.
    expect(s.stored()[field]).toBe(on ? 1 : 0);
  });

  /** Flips "Notificações no celular" off, then `during` while that update is on its way, then answers in turn. */
  async function raced(during: boolean[], answers: HttpOutcome[]) {
    const s = setup();
    // No reply is queued, so this update stays open and the flips below happen while it waits.
    s.ctrl.setNotificacao(0, false);
    for (const on of during) s.ctrl.setNotificacao(0, on);
    const shownWhileWaiting = s.ctrl.notificacaoCelular.value;
    const sentWhileWaiting = s.sent().length;
    for (const answer of answers) {
      // Gives a follow-up update time to be sent, so that the next answer has a request to reply
      // to.
      await flush();
      s.platform.http.answer(answer);
    }
    await flush();
    // One flag for each update sent, in order; the length of this list also shows whether a
    // follow-up went out.
    const flags = s.bodies().map((b) => (b as { notificacao_celular: number }).notificacao_celular);
    return { s, shownWhileWaiting, sentWhileWaiting, flags, shown: s.ctrl.notificacaoCelular.value };
  }

  // Columns are the flips made while waiting, the replies, the flags sent and the final position.
  // Once a reply is in, the last choice is compared with what the server now holds. Off refused
  // and on chosen: the server still has on, so nothing follows. Off accepted and on chosen: a
  // second update sends 1. Off refused and off chosen again: 0 is sent once more. If the second
  // update is refused, the switch returns to the value accepted first, off.
  it.each<[string, boolean[], HttpOutcome[], number[], boolean]>([
    ['on again, the first refused: nothing more to send', [true], [FAIL], [0], true],
    ['on again, the first accepted: the second follows', [true], [OK, OK], [0, 1], true],
    [
      'on and off again, the first refused: the last choice follows and holds',
      [true, false],
      [FAIL, OK],
      [0, 0],
      false,
    ],
    ['on again, the first accepted, the second refused: back to off', [true], [OK, FAIL], [0, 1], false],
  ])('flipped %s', async (_, during, answers, flags, shown) => {
    const r = await raced(during, answers);
    // While the first is on its way, the switch shows the last choice and nothing else is sent.
    expect([r.shownWhileWaiting, r.sentWhileWaiting]).toEqual([during.at(-1), 1]);
    expect([r.flags, r.shown, r.s.platform.http.pending]).toEqual([flags, shown, 0]);
  });

  it('the other switch flipped meanwhile waits too, and goes with the first one flipped back', async () => {
    const s = setup();
    s.ctrl.setNotificacao(0, false);
    s.ctrl.setNotificacao(1, true);
    // The second flip has sent nothing so far: one update at a time, even across the two switches.
    expect(s.sent()).toEqual(['PUT moradores/7']);
    s.platform.http.answer(FAIL);
    await flush();
    s.platform.http.answer(OK);
    await flush();
    // The refusal puts the phone switch back to 1 before the waiting change is sent, so the second
    // body holds 1 for both flags and the refused 0 is not repeated.
    expect(s.bodies()).toEqual([
      { ...BASE, notificacao_celular: 0 },
      { ...BASE, notificacao_celular: 1, notificacao_email: 1 },
    ]);
    expect([s.ctrl.notificacaoCelular.value, s.ctrl.notificacaoEmail.value]).toEqual([true, true]);
  });
});
