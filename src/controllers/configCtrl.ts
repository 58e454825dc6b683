import { batch, computed, signal, type Signal } from '@preact/signals-core';
import type { Camera, PictureOptions, PictureOutcome } from '../platform/camera/types';
import type { LoadingOverlay, PlatformEvents } from '../platform/types';
import type { AccountUpdate, AlterarService } from '../services/accountServices';
import type { Messages } from '../services/messages';
import type { Flag, Session } from '../services/session';
import type { Logger } from '../core/logger';
import { scope } from '../core/scope';
import { withLoading } from '../core/withLoading';
import { emailSheet } from './emailSheet';
import type { ProfileImage } from './profileImage';
import { senhaSheet } from './senhaSheet';
import type { AppNavigator } from './states';

const STATE = 'app.config';

/** The profile picture: a square from the gallery, cropped by the resident where the phone can. */
export const PROFILE_PICTURE: PictureOptions = {
  askedBy: STATE,
  source: 'gallery',
  width: 105,
  height: 105,
  crop: 'square',
  allowEditing: true,
};

/** The two switches by index: 0 the phone's notifications, 1 the e-mail's. */
export type SwitchIndex = 0 | 1;
const SWITCHES: readonly SwitchIndex[] = [0, 1];

export function configCtrl(deps: {
  session: Pick<Session, 'resident' | 'storedRecord'>;
  alterarService: AlterarService;
  nav: Pick<AppNavigator, 'onTransition'>;
  camera: Pick<Camera, 'getPicture' | 'takeRestored' | 'onRestored'>;
  messages: Pick<Messages, 'msgSmallPass' | 'msgPassNoEquals' | 'msgSuccessEdit'>;
  loading: LoadingOverlay;
  platformEvents: Pick<PlatformEvents, 'whenReady'>;
  profileImage: Pick<ProfileImage, 'shown' | 'change'>;
  logger: Pick<Logger, 'debug'>;
}) {
  const held = scope();

  // The screen's resident record, taken once: the rows show it and the switches write into it.
  const user = deps.session.resident.value;
  const nome = user?.nome ?? '';
  const email = signal(user?.email ?? '');
  const flags: readonly [Signal<Flag | undefined>, Signal<Flag | undefined>] = [
    signal(user?.notificacao_celular),
    signal(user?.notificacao_email),
  ];

  // The body of every update. Each change writes its own field and none takes a
  // value back out, so a value whose own update failed still goes with the next one.
  const update: AccountUpdate = {
    id: user?.id,
    email: user?.email ?? '',
    imagem: user?.imagem ?? '',
    notificacao_celular: user?.notificacao_celular,
    notificacao_email: user?.notificacao_email,
  };
  /** Sends the update record as it stands now; `password` only in this one body, never in the record. */
  const send = (password?: string) =>
    deps.alterarService.alterar(password === undefined ? { ...update } : { ...update, password });

  /** The picture the resident picked becomes the profile picture, once the server has it. */
  async function fotoEscolhida(outcome: PictureOutcome): Promise<void> {
    if (outcome.kind !== 'picked') {
      deps.logger.debug('profile picture not picked:', outcome.kind);
      return;
    }
    if (held.disposed) return;
    update.imagem = { jpeg: outcome.base64 };
    const ok = await withLoading(deps.loading, () => send());
    // The picture as the server now keeps it: the update has written it into the resident record.
    const kept = deps.session.resident.value?.imagem;
    if (ok && !held.disposed && kept) deps.profileImage.change(kept);
  }

  // A picture picked before the phone closed the app is handed over here after the restart.
  held.add(
    deps.camera.onRestored((askedBy) => {
      const outcome = askedBy === STATE ? deps.camera.takeRestored(STATE) : undefined;
      if (outcome) void fotoEscolhida(outcome);
    }),
  );

  const emailVm = emailSheet({
    email: email.value,
    async alterar(address) {
      update.email = address;
      const ok = await withLoading(deps.loading, () => send());
      if (!ok || held.disposed) return false;
      email.value = address;
      return true;
    },
  });
  const senhaVm = senhaSheet({
    checkPass: (atual) => deps.alterarService.checkPass({ ...deps.session.storedRecord(), password: atual }),
    alterar: (nova) => send(nova),
    messages: deps.messages,
    loading: deps.loading,
  });
  held.add(senhaVm.dispose);

  // A sheet never stays open over another screen; what it holds stays for the next opening.
  held.add(
    deps.nav.onTransition((t) => {
      if (t.from?.name === STATE && t.to.name !== STATE) {
        batch(() => {
          emailVm.fechar();
          senhaVm.fechar();
        });
      }
    }),
  );

  /** A flip made while a switch update is on its way: the value the resident last chose, by switch. */
  const waiting: readonly [Signal<Flag | undefined>, Signal<Flag | undefined>] = [signal(), signal()];
  let switching = false;

  async function alterarNotificacoes(index: SwitchIndex): Promise<void> {
    update.notificacao_celular = flags[0].peek();
    update.notificacao_email = flags[1].peek();
    const ok = await send();
    const flag = flags[index];
    // Back the other way, whatever the switch shows by now.
    if (!ok && !held.disposed) flag.value = flag.peek() === 0 ? 1 : 0;
  }

  /**
   * One switch update at a time. A flip made meanwhile waits for the update on
   * its way to complete, so the flip-back of a failure lands before it and can
   * never undo a later success. Several flips of one switch leave only the
   * last choice, sent when it differs from what the switch holds by then.
   */
  async function flip(index: SwitchIndex, value: Flag): Promise<void> {
    switching = true;
    flags[index].value = value;
    try {
      await alterarNotificacoes(index);
    } finally {
      switching = false;
    }
    if (held.disposed) return;
    for (const i of SWITCHES) {
      const wanted = waiting[i].peek();
      if (wanted === undefined) continue;
      if (wanted === flags[i].peek()) {
        waiting[i].value = undefined;
        continue;
      }
      // In one step, so the switch never shows the value in between.
      batch(() => {
        waiting[i].value = undefined;
        flags[i].value = wanted;
      });
      return flip(i, wanted);
    }
  }

  function setNotificacao(index: SwitchIndex, on: boolean) {
    const value: Flag = on ? 1 : 0;
    if (switching) waiting[index].value = value;
    else if (value !== flags[index].peek()) void flip(index, value);
  }

  /** What a switch shows: the choice still waiting its turn, else the resident record's flag. */
  const shown = (index: SwitchIndex) => computed(() => (waiting[index].value ?? flags[index].value) === 1);

  return {
    nome,
    /** The resident record's e-mail address, as the row shows it. */
    email,
    imageData: deps.profileImage.shown,
    /** The e-mail sheet. */
    emailSheet: emailVm,
    /** The password sheet. */
    senhaSheet: senhaVm,
    notificacaoCelular: shown(0),
    notificacaoEmail: shown(1),
    setNotificacao,

    alterarFoto() {
      // A browser opens its chooser only from the tap itself: nothing is awaited before asking.
      deps.platformEvents.whenReady(() => {
        void deps.camera.getPicture(PROFILE_PICTURE).then(fotoEscolhida);
      });
    },

    dispose: held.dispose,
  };
}

export type ConfigCtrl = ReturnType<typeof configCtrl>;
