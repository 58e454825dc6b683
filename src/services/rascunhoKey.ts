/**
 * The store's key of the new order not yet sent. The new-order screen keeps
 * the draft under it; sign-out, which the first screen carries, removes it.
 */
export const RASCUNHO_KEY = 'rascunho_ordem';
