/*
 * Turns a fixed table of Portuguese dialog texts into an object with one function per key, so that
 * callers ask for a notice without holding its words. The `confirm: true` mark on an entry settles
 * two things: the signature its function gets in the types, and the platform dialog it opens at
 * run time. The functions hand their dialog to `events.whenReady` and return nothing useful, so
 * the answer to a question comes back only through the handler the caller passed in.
 */
import type { Dialogs, PlatformEvents } from '../platform/types';

type Alert = { title: string; text: string };
/** A question; `destructive` when its "Sim" cannot be undone. */
type Confirm = Alert & { confirm: true; destructive?: true };

/** Every dialog the app shows, by key, with its exact title and text. */
const catalogue = {
  msgNoConnection: { title: 'Sem Conexão', text: 'Acesse a Internet para continuar!' },
  msgCheckFields: { title: 'Falhou', text: 'CPF ou senha incorreta!' },
  msgErrLogin: { title: 'Erro', text: 'Erro ao realizar o login!' },
  msgSuccessForget: { title: 'Sucesso', text: 'Senha enviada para o e-mail!' },
  msgFailedForget: { title: 'Falhou', text: 'CPF não cadastrado!' },
  msgErrForget: { title: 'Erro', text: 'Erro ao recuperar a senha!' },
  msgComunNotFound: { title: 'Aviso', text: 'Não foi possível buscar os comunicados!' },
  msgDocNotFound: { title: 'Aviso', text: 'Não foi possível buscar os documentos!' },
  msgErrSenha: { title: 'Falhou', text: 'Senha atual está incorreta!' },
  msgNoEdit: { title: 'Falhou', text: 'Não foi possível realizar as alterações!' },
  msgSuccessEdit: { title: 'Sucesso', text: 'Alteração realizada com sucesso!' },
  msgPassNoEquals: { title: 'Falha', text: 'As senhas informadas não são iguais!' },
  msgSmallPass: { title: 'Falha', text: 'Informe uma senha com cinco dígitos ou mais!' },
  msgErrEnvOrdem: { title: 'Falhou', text: 'Não foi possível enviar a ordem!' },
  msgErrOrdens: { title: 'Falhou', text: 'Não foi possível buscar as ordens!' },
  msgErrOrdem: { title: 'Falhou', text: 'Não foi possível buscar a ordem!' },
  msgErrResposta: { title: 'Falhou', text: 'Não foi possível buscar a conversa!' },
  msgErrEnvResp: { title: 'Falhou', text: 'Não foi possível enviar a resposta!' },
  msgDelRecord: { title: 'Excluir', text: 'Deseja realmente excluir a gravação?', confirm: true, destructive: true },
  msgMicrofoneNegado: { title: 'Microfone', text: 'Permita o acesso ao microfone para gravar a ocorrência.' },
  msgGravacaoPerdida: { title: 'Gravação', text: 'A gravação foi perdida. Grave a ocorrência novamente.' },
  msgInvDate: { title: 'Data Inválida', text: 'Seleciona uma data válida!' },
  msgErrEspaco: { title: 'Falhou', text: 'Não foi possível buscar os espaços!' },
  msgErrEnvReserva: { title: 'Falhou', text: 'Não foi possível efetuar a reserva!' },
  msgErrReservas: { title: 'Falhou', text: 'Não foi possível buscar as reservas!' },
  msgErrReserva: { title: 'Falhou', text: 'Não foi possível buscar a reserva!' },
  msgErrCancelReserva: { title: 'Falhou', text: 'Não foi possível cancelar a reserva!' },
  msgCancelReserva: {
    title: 'Cancelar',
    text: 'Deseja realmente cancelar a reserva?',
    confirm: true,
    destructive: true,
  },
  msgSuccessCancReserva: { title: 'Sucesso', text: 'Reserva cancelada com sucesso!' },
  msgLogout: { title: 'Sair', text: 'Deseja realmente sair?', confirm: true, destructive: true },
} as const satisfies Record<string, Alert | Confirm>;

type Catalogue = typeof catalogue;
/**
 * Each key is mapped to itself or to `never`, and indexing by all the keys joins the results into
 * a union in which `never` vanishes. So `msgNoConnection` stays, while `msgLogout`, which has
 * `confirm: true`, drops out.
 */
type AlertKey = { [K in keyof Catalogue]: Catalogue[K] extends { confirm: true } ? never : K }[keyof Catalogue];
/**
 * Taken as the remainder, so a catalogue key belongs to exactly one of the two groups and a new
 * entry is sorted by its mark alone.
 */
type ConfirmKey = Exclude<keyof Catalogue, AlertKey>;

export type NoticeKey = AlertKey;
export type AnswerHandler = (button: number) => void;

/**
 * The signatures follow the catalogue: a new entry appears here without an edit, and adding
 * `confirm: true` to an old one makes the compiler ask its callers for a handler.
 */
export type Messages = { [K in AlertKey]: () => void } & { [K in ConfirmKey]: (onAnswer: AnswerHandler) => void } & {
  /** The general notice, with the caller's text under the title "Aviso". */
  msgErrPerson(text: string): void;
};

/**
 * Every question is built with this same pair in this order, so handlers can read the button
 * number alike for all of them.
 */
export const CONFIRM_BUTTONS = ['Sim', 'Não'] as const;

/**
 * Builds the notice service. Each call returns at once; the dialog is shown
 * when the platform is ready (immediately if it already is), so notices asked
 * for during start-up appear in the order they were asked for.
 */
export function createMessages(dialogs: Dialogs, events: PlatformEvents): Messages {
  // Filled key by key, which the compiler cannot match against `Messages`; hence the loose value
  // type here and the cast at the end.
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(catalogue) as [string, Alert | Confirm][]) {
    // The presence of the key is enough, because the types allow `confirm` no value but `true`.
    // This test has to agree with the one in `AlertKey`, or a function would not behave as its
    // type says.
    if ('confirm' in entry) {
      out[key] = (onAnswer: AnswerHandler) =>
        events.whenReady(() =>
          dialogs.confirm({
            title: entry.title,
            text: entry.text,
            buttons: CONFIRM_BUTTONS,
            destructive: 'destructive' in entry,
            onAnswer,
          }),
        );
    } else {
      out[key] = () => events.whenReady(() => dialogs.alert({ title: entry.title, text: entry.text }));
    }
  }
  // Added after the loop because its text is known only at the call; a catalogue entry of the same
  // name would be replaced here.
  out.msgErrPerson = (text: string) => events.whenReady(() => dialogs.alert({ title: 'Aviso', text }));
  return out as Messages;
}
