/*
 * Runs planTransition over a table of state changes and compares the whole plan with the one
 * expected. Each row gives the screen left, the screen entered, the kind of change and the screens
 * kept beforehand. The cache flags come from the application's own STATES and the ancestry from
 * parentName, so an expected plan depends on how those states are declared as well as on the
 * planner's rules.
 */
import { describe, expect, it } from 'vitest';
import { STATES } from '../controllers/states';
import { parentName, type TransitionKind } from './navigator';
import { planTransition } from './screenPlan';

const byName = new Map<string, { cache: boolean }>(STATES.map((s) => [s.name, s]));
const deps = {
  // Climbs from the screen to its root, putting each parent in front: 'app.listaOrdem.chatOrdem'
  // gives ['app', 'app.listaOrdem', 'app.listaOrdem.chatOrdem']. The planner needs this order,
  // root first, because it looks for the target at a fixed position in the chain of the screen
  // left.
  chain(name: string) {
    const out: string[] = [];
    for (let n: string | undefined = name; n; n = parentName(n)) out.unshift(n);
    return out;
  },
  // A name missing from the table counts as cached, while a declared false is kept, since ??
  // replaces only null and undefined.
  cached: (n: string) => byName.get(n)?.cache ?? true,
};
const entry = (name: string) => ({ name, params: {} });

describe('which screens a change keeps, builds and discards', () => {
  it.each<[string, string | undefined, string, TransitionKind, string[], { discard: string[]; build: string[] }]>([
    [
      'first entry builds the shell and the dashboard',
      undefined,
      'app.dashboard',
      'forward',
      [],
      { discard: [], build: ['app', 'app.dashboard'] },
    ],
    [
      'a kept list is shown as it was',
      'app.dashboard',
      'app.listaComunicado',
      'forward',
      ['app', 'app.dashboard', 'app.listaComunicado'],
      { discard: [], build: [] },
    ],
    [
      'a detail opened from its list is built anew',
      'app.listaComunicado',
      'app.listaComunicado.abreComunicado',
      'forward',
      ['app', 'app.listaComunicado', 'app.listaComunicado.abreComunicado'],
      { discard: ['app.listaComunicado.abreComunicado'], build: ['app.listaComunicado.abreComunicado'] },
    ],
    [
      'a detail entered forward while it is the screen shown is built anew',
      'app.listaComunicado.abreComunicado',
      'app.listaComunicado.abreComunicado',
      'forward',
      ['app', 'app.listaComunicado', 'app.listaComunicado.abreComunicado'],
      { discard: ['app.listaComunicado.abreComunicado'], build: ['app.listaComunicado.abreComunicado'] },
    ],
    [
      'a reload of a kept detail keeps it (a reconnection does not empty it)',
      'app.listaComunicado.abreComunicado',
      'app.listaComunicado.abreComunicado',
      'reload',
      ['app', 'app.listaComunicado', 'app.listaComunicado.abreComunicado'],
      { discard: [], build: [] },
    ],
    [
      'a top-level screen entered forward again is kept',
      'app.listaComunicado',
      'app.listaComunicado',
      'forward',
      ['app', 'app.listaComunicado'],
      { discard: [], build: [] },
    ],
    [
      'going back up to the list discards the detail',
      'app.listaComunicado.abreComunicado',
      'app.listaComunicado',
      'back',
      ['app', 'app.listaComunicado', 'app.listaComunicado.abreComunicado'],
      { discard: ['app.listaComunicado.abreComunicado'], build: [] },
    ],
    [
      'an uncached screen is built at every entry, reloads included',
      'app.listaOrdem.chatOrdem',
      'app.listaOrdem.chatOrdem',
      'reload',
      ['app', 'app.listaOrdem', 'app.listaOrdem.chatOrdem'],
      { discard: ['app.listaOrdem.chatOrdem'], build: ['app.listaOrdem.chatOrdem'] },
    ],
    [
      'leaving an uncached screen discards it',
      'app.listaOrdem.chatOrdem',
      'app.listaOrdem.abreOrdem',
      'back',
      ['app', 'app.listaOrdem', 'app.listaOrdem.abreOrdem', 'app.listaOrdem.chatOrdem'],
      { discard: ['app.listaOrdem.chatOrdem'], build: [] },
    ],
    [
      'a reload of a cached screen keeps it',
      'app.listaDocumento',
      'app.listaDocumento',
      'reload',
      ['app', 'app.listaDocumento'],
      { discard: [], build: [] },
    ],
  ])('%s', (_, from, to, kind, kept, expected) => {
    // A missing origin must stay undefined, because the planner skips its leaving rules on that
    // alone. Going back from abreComunicado to its list, the target's chain has two names and is
    // the start of the three left, so the third is discarded.
    const plan = planTransition({ from: from ? entry(from) : undefined, to: entry(to), kind }, new Set(kept), deps);
    // Arrays are compared in order, so a parent must come before its child in the build list.
    expect(plan).toEqual(expected);
  });
});
