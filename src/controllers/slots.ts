import type { KeyValueStore } from '../platform/types';
import type { JsonObject } from '../services/envelope';
import { isObject } from '../services/envelope';
import type { ComunicadoRef } from '../services/comunicadoService';

/** Holds the very record put into it (not a copy), until the next `set`. */
export interface Slot<T> {
  set(value: T): void;
  get(): T | undefined;
}

export interface FlagSlot<T> extends Slot<T> {
  remove(): void;
}

export function createSlot<T>(): FlagSlot<T> {
  let value: T | undefined;
  return {
    set: (v) => void (value = v),
    get: () => value,
    remove: () => void (value = undefined),
  };
}

export const USER_KEY = 'user';

/**
 * The stored resident record, read afresh at every call so each caller gets a
 * copy of its own. Stored text that is not a JSON object reads as an empty
 * record: a damaged store then means "signed out" rather than a failed start.
 */
export function createUserSlot(store: KeyValueStore): { get(): JsonObject } {
  return {
    get() {
      const text = store.get(USER_KEY);
      if (text === undefined) return {};
      try {
        const parsed: unknown = JSON.parse(text);
        return isObject(parsed) ? parsed : {};
      } catch {
        return {};
      }
    },
  };
}

export interface Slots {
  User: { get(): JsonObject };
  Ordem: Slot<JsonObject>;
  ParamOrdem: FlagSlot<unknown>;
  Reserva: Slot<unknown>;
  ParamReserva: FlagSlot<unknown>;
  Espaco: Slot<JsonObject>;
  Comunicado: FlagSlot<ComunicadoRef>;
}

export function createSlots(store: KeyValueStore): Slots {
  return {
    User: createUserSlot(store),
    Ordem: createSlot(),
    ParamOrdem: createSlot(),
    Reserva: createSlot(),
    ParamReserva: createSlot(),
    Espaco: createSlot(),
    Comunicado: createSlot(),
  };
}
