import { batch, computed, signal, type Signal } from '@preact/signals-core';
import type { Flag } from '../services/session';
import type { Scope } from '../core/scope';

/** The two switches by index: 0 the phone's notifications, 1 the e-mail's. */
export type SwitchIndex = 0 | 1;
const SWITCHES: readonly SwitchIndex[] = [0, 1];

/**
 * The settings' two notification switches over the resident record's flags.
 * A flip is sent at once (`send` answers whether the server took it) and a
 * refused one flips back. One update at a time: a flip made meanwhile waits
 * for the update on its way to complete, so the flip-back of a failure lands
 * before it and can never undo a later success. Several flips of one switch
 * leave only the last choice, sent when it differs from what the switch holds
 * by then.
 */
export function notificationSwitches(deps: {
  flags: readonly [Flag | undefined, Flag | undefined];
  send: (flags: readonly [Flag | undefined, Flag | undefined]) => Promise<boolean>;
  held: Pick<Scope, 'disposed'>;
}) {
  const flags: readonly [Signal<Flag | undefined>, Signal<Flag | undefined>] = [
    signal(deps.flags[0]),
    signal(deps.flags[1]),
  ];
  /** A flip made while a switch update is on its way: the value the resident last chose, by switch. */
  const waiting: readonly [Signal<Flag | undefined>, Signal<Flag | undefined>] = [signal(), signal()];
  let switching = false;

  async function alterarNotificacoes(index: SwitchIndex): Promise<void> {
    const ok = await deps.send([flags[0].peek(), flags[1].peek()]);
    const flag = flags[index];
    // Back the other way, whatever the switch shows by now.
    if (!ok && !deps.held.disposed) flag.value = flag.peek() === 0 ? 1 : 0;
  }

  async function flip(index: SwitchIndex, value: Flag): Promise<void> {
    switching = true;
    flags[index].value = value;
    try {
      await alterarNotificacoes(index);
    } finally {
      switching = false;
    }
    if (deps.held.disposed) return;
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

  /** What a switch shows: the choice still waiting its turn, else the resident record's flag. */
  const shown = (index: SwitchIndex) => computed(() => (waiting[index].value ?? flags[index].value) === 1);

  return {
    notificacaoCelular: shown(0),
    notificacaoEmail: shown(1),
    setNotificacao(index: SwitchIndex, on: boolean) {
      const value: Flag = on ? 1 : 0;
      if (switching) waiting[index].value = value;
      else if (value !== flags[index].peek()) void flip(index, value);
    },
  };
}
