import type { ComunicadoRef } from '../services/comunicadoService';
import type { NovaOrdem, Ordem } from '../services/ordemService';
import type { Espaco } from '../services/espacoService';
import type { PedidoReserva, Reserva } from '../services/reservaService';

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

/**
 * Records handed from the screen that opens a screen to the screen it opens,
 * and the lists' reload flags, each typed by what is put into it. A flag's
 * presence is what counts: the form just sent, or the result of a cancellation.
 */
export interface Slots {
  Ordem: Slot<Ordem>;
  /** The order just sent, without its photo and recording: the list finds its new row by its date and description. */
  ParamOrdem: FlagSlot<NovaOrdem>;
  Reserva: Slot<Reserva>;
  /** The reservation request just sent, or `true` for one just cancelled. */
  ParamReserva: FlagSlot<PedidoReserva | true>;
  Espaco: Slot<Espaco>;
  Comunicado: FlagSlot<ComunicadoRef>;
}

export function createSlots(): Slots {
  return {
    Ordem: createSlot(),
    ParamOrdem: createSlot(),
    Reserva: createSlot(),
    ParamReserva: createSlot(),
    Espaco: createSlot(),
    Comunicado: createSlot(),
  };
}
