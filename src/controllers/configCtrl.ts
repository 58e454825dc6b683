import { batch, signal } from '@preact/signals-core';
import type { Camera, PictureOptions, PictureOutcome } from '../platform/camera/types';
import type { LoadingOverlay, PlatformEvents } from '../platform/types';
import type { AccountUpdate, AlterarService } from '../services/accountServices';
import type { Messages } from '../services/messages';
import type { Session } from '../services/session';
import type { Logger } from '../core/logger';
import { scope } from '../core/scope';
import { withLoading } from '../core/withLoading';
import { emailSheet } from './emailSheet';
import { notificationSwitches } from './notificationSwitches';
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

export type { SwitchIndex } from './notificationSwitches';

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

  /** The current password checked on the server, as a sign-in with the session: it also proves it for a change. */
  const checkPass = (atual: string) =>
    deps.alterarService.checkPass({ ...deps.session.storedRecord(), password: atual });
  const emailVm = emailSheet({
    email: email.value,
    checkPass,
    async alterar(address) {
      const before = update.email;
      update.email = address;
      const ok = await send();
      // An address the server did not take would ride on the next update, which needs no proof of its own.
      if (!ok) update.email = before;
      if (!ok || held.disposed) return false;
      email.value = address;
      return true;
    },
    loading: deps.loading,
  });
  held.add(emailVm.dispose);
  const senhaVm = senhaSheet({
    checkPass,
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

  const switches = notificationSwitches({
    flags: [user?.notificacao_celular, user?.notificacao_email],
    send([celular, mail]) {
      update.notificacao_celular = celular;
      update.notificacao_email = mail;
      return send();
    },
    held,
  });

  return {
    nome,
    /** The resident record's e-mail address, as the row shows it. */
    email,
    imageData: deps.profileImage.shown,
    /** The e-mail sheet. */
    emailSheet: emailVm,
    /** The password sheet. */
    senhaSheet: senhaVm,
    notificacaoCelular: switches.notificacaoCelular,
    notificacaoEmail: switches.notificacaoEmail,
    setNotificacao: switches.setNotificacao,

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
