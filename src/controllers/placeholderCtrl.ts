import { parentState, type AppNavigator, type StateName } from './states';

/**
 * A screen of the shell that a later release fills: a top-level one clears
 * the back history as every top-level screen does; a detail's "Voltar" goes
 * to its parent state, so a resident who arrived by a typed address or a
 * reload is never stranded.
 */
export function placeholderCtrl(deps: { nav: Pick<AppNavigator, 'go' | 'clearHistory'>; state: StateName }) {
  const parent = parentState(deps.state);
  if (!parent) deps.nav.clearHistory();
  return {
    /** Whether the bar offers "Voltar" (a detail) rather than the menu button. */
    isDetail: parent !== undefined,
    voltar() {
      if (parent) deps.nav.go(parent);
    },
    dispose() {},
  };
}

export type PlaceholderCtrl = ReturnType<typeof placeholderCtrl>;
