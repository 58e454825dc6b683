/**
 * For unit tests under jsdom, which has no modal dialogs: `showModal` and
 * `close` open and close a `<dialog>` as a browser does (the `open`
 * attribute, the `close` event), without the top layer.
 */
export function modalDialogsForJsdom(): void {
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    if (!this.open) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
}
