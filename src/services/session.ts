import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { KeyValueStore } from '../platform/types';
import { isObject, isRecordId, readNumber, type JsonObject } from './envelope';

export const USER_KEY = 'user';

export type Flag = 0 | 1;

/** The signed-in resident as the screens read it. */
export interface Morador {
  id: number | string | undefined;
  token: string;
  cpf: string;
  nome: string;
  condominio: string;
  email: string;
  /** A picture as a data URL or an address; empty for none. */
  imagem: string;
  notificacao_celular: Flag | undefined;
  notificacao_email: Flag | undefined;
}

/** The fields an account update may change in the stored record. */
export type MoradorChanges = Partial<Pick<Morador, 'email' | 'imagem' | 'notificacao_celular' | 'notificacao_email'>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function flag(value: unknown): Flag | undefined {
  const n = typeof value === 'boolean' ? Number(value) : readNumber(value, undefined);
  return n === 0 || n === 1 ? n : undefined;
}

/** Reads a stored or received resident record; without a session token it is nobody. */
export function decodeMorador(raw: unknown): Morador | undefined {
  if (!isObject(raw) || typeof raw.token !== 'string' || raw.token === '') return undefined;
  const { id } = raw;
  return {
    id: isRecordId(id) ? id : undefined,
    token: raw.token,
    cpf: text(raw.cpf),
    nome: text(raw.nome),
    condominio: text(raw.condominio),
    email: text(raw.email),
    imagem: text(raw.imagem),
    notificacao_celular: flag(raw.notificacao_celular),
    notificacao_email: flag(raw.notificacao_email),
  };
}

export interface Session {
  /** The signed-in resident; `undefined` while nobody is. */
  readonly resident: ReadonlySignal<Morador | undefined>;
  /**
   * Counts sign-ins and sign-outs. A request remembers the number it was sent
   * under, and its reply is dropped when the number has moved on, so a late
   * reply for one resident never changes the next one's screens.
   */
  readonly number: number;
  /**
   * The stored record with every field the server sent, as a copy of its own
   * (the password check sends it back whole). Empty when nothing usable is stored.
   */
  storedRecord(): JsonObject;
  /**
   * A sign-in: keeps the record under "user" and makes it the resident.
   * `undefined` when the store refused the record (a browser's storage over
   * its quota): then nothing changes, and nobody new is signed in.
   */
  begin(record: JsonObject): Morador | undefined;
  /** A sign-out: the record is removed. */
  end(): void;
  /** Writes changed account fields into the stored record and the resident. */
  update(changes: MoradorChanges): void;
}

function readStored(store: KeyValueStore): JsonObject {
  const stored = store.get(USER_KEY);
  if (stored === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(stored);
    // Stored text that is not a JSON object reads as nobody: a damaged store
    // then means "signed out" rather than a failed start.
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function createSession(store: KeyValueStore): Session {
  const resident = signal<Morador | undefined>(decodeMorador(readStored(store)));
  let number = 0;

  return {
    resident,
    get number() {
      return number;
    },
    storedRecord: () => readStored(store),
    begin(record) {
      // Over the storage quota (a large picture in the record) nobody is signed in.
      if (!store.set(USER_KEY, JSON.stringify(record))) return undefined;
      number++;
      resident.value = decodeMorador(record);
      return resident.value;
    },
    end() {
      store.remove(USER_KEY);
      number++;
      resident.value = undefined;
    },
    update(changes) {
      const record = readStored(store);
      for (const [key, value] of Object.entries(changes)) if (value !== undefined) record[key] = value;
      // A record over the storage quota stays as it was stored; the server holds the change,
      // and the resident shows it for the rest of this session.
      store.set(USER_KEY, JSON.stringify(record));
      resident.value = decodeMorador(record);
    },
  };
}
