/*
 * Checks how alerts and confirms reach the dialog plugin and how a closed confirm becomes a button
 * number: true gives 1, false gives 2 and a rejection gives 0. The fake plugin holds each promise
 * open; a test settles one by its index, waits a turn, then looks at the answers.
 */
import type { AlertOptions, ConfirmOptions, ConfirmResult } from '@capacitor/dialog';
import { describe, expect, it } from 'vitest';
import { createNativeDialogs, type NativeDialogPlugin } from './native';

/** The dialog plugin: every dialog stays open until the test settles it. */
class FakeDialogPlugin implements NativeDialogPlugin {
  readonly shown: (AlertOptions | ConfirmOptions)[] = [];
  /**
   * Runs in step with `shown`, since both methods push once to each list: one index names the same
   * dialog in both.
   */
  private readonly open: { resolve: (r: ConfirmResult) => void; reject: (e: Error) => void }[] = [];
  alert(options: AlertOptions): Promise<void> {
    this.shown.push(options);
    // An alert resolves without a value, so the wrapper drops the result that `close` passes.
    return new Promise((resolve, reject) => this.open.push({ resolve: () => resolve(), reject }));
  }
  confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    this.shown.push(options);
    return new Promise((resolve, reject) => this.open.push({ resolve, reject }));
  }
  close(index: number, value: boolean) {
    this.open[index]?.resolve({ value });
  }
  fail(index: number) {
    this.open[index]?.reject(new Error('App is finishing'));
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so an answer on its way has
 * arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native dialogs', () => {
  it('opens each alert with its title and text, without waiting for it, and drops a refused one quietly', async () => {
    const plugin = new FakeDialogPlugin();
    const dialogs = createNativeDialogs(plugin);
    dialogs.alert({ title: 'Sem Conexão', text: 'Acesse a Internet para continuar!' });
    dialogs.alert({ text: 'Unable to save file in path /data' });
    expect(plugin.shown).toEqual([
      { title: 'Sem Conexão', message: 'Acesse a Internet para continuar!' },
      { message: 'Unable to save file in path /data' },
    ]);
    // Nothing is expected after this: a rejection left unhandled would be reported by the test
    // runner and fail the run.
    plugin.fail(1);
    await settle();
  });

  it.each([
    ['the first button', (p: FakeDialogPlugin) => p.close(0, true), [1]],
    ['the second button (or a back press)', (p: FakeDialogPlugin) => p.close(0, false), [2]],
    ['a dialog the phone could not show', (p: FakeDialogPlugin) => p.fail(0), [0]],
  ])('answers a confirm once it is closed, by %s', async (_, close, expected) => {
    const plugin = new FakeDialogPlugin();
    const answers: number[] = [];
    createNativeDialogs(plugin).confirm({
      title: 'Sair',
      text: 'Deseja realmente sair?',
      buttons: ['Sim', 'Não'],
      onAnswer: (n) => answers.push(n),
    });
    expect(plugin.shown).toEqual([
      { title: 'Sair', message: 'Deseja realmente sair?', okButtonTitle: 'Sim', cancelButtonTitle: 'Não' },
    ]);
    await settle();
    // The dialog is still open here, so an answer at this point would have come too early.
    expect(answers).toEqual([]);
    close(plugin);
    await settle();
    expect(answers).toEqual(expected);
  });
});
