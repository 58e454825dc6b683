/**
 * The records that screens hand to one another. The server may send more
 * fields than these; they travel along untouched.
 */
import type { JsonObject } from './envelope';

/** A common space that can be reserved. */
export interface Espaco extends JsonObject {
  id: number | string;
}

/** A reservation of a space. */
export interface Reserva extends JsonObject {
  id: number | string;
}
