/*
 * Drives the native sheet through a stubbed showActions, checking first the request handed to the
 * plugin, then how its answers map to an outcome and whether the option's action ran.
 */
import type { ShowActionsOptions } from '@capacitor/action-sheet';
import { describe, expect, it } from 'vitest';
import { createNativeActionSheet } from './native';

/**
 * The two options take indexes 0 and 1, so the cancel button appended after them has index 2.
 */
const request = { title: 'Mensagem', options: ['Copiar Texto', 'Apagar'], cancel: 'Cancelar' };

describe('native action sheet', () => {
  it('shows the title and the options, then the cancel label in the cancel style', async () => {
    const shown: ShowActionsOptions[] = [];
    await createNativeActionSheet({
      showActions: async (options) => {
        shown.push(options);
        return { index: 0, canceled: false };
      },
    }).choose(request);
    expect(shown).toEqual([
      {
        title: 'Mensagem',
        options: [{ title: 'Copiar Texto' }, { title: 'Apagar' }, { title: 'Cancelar', style: 'CANCEL' }],
        cancelable: true,
      },
    ]);
  });

  it.each([
    ['an option', async () => ({ index: 1, canceled: false }), { kind: 'chosen', index: 1 }],
    ['the cancel button', async () => ({ index: 2, canceled: false }), { kind: 'cancelled' }],
    ['a sheet dismissed by a tap outside', async () => ({ index: -1, canceled: true }), { kind: 'cancelled' }],
    // iOS answers a tap outside with the cancel button's index.
    ['a canceled sheet with an index', async () => ({ index: 0, canceled: true }), { kind: 'cancelled' }],
    [
      'a sheet the phone could not show',
      async () => {
        // The rejection is caught inside choose, so the caller gets a cancelled outcome instead of
        // an error.
        throw new Error('App is finishing');
      },
      { kind: 'cancelled' },
    ],
  ])("answers %s, having run the chosen option's action", async (_, showActions, expected) => {
    const ran: number[] = [];
    const answer = await createNativeActionSheet({ showActions }).choose({
      ...request,
      onChoose: (index) => ran.push(index),
    });
    expect(answer).toEqual(expected);
    // The expected list follows from the outcome: a chosen index 1 gives [1], while a cancelled
    // one requires that onChoose never ran, even when the plugin sent index 0.
    expect(ran).toEqual(answer.kind === 'chosen' ? [answer.index] : []);
  });
});
