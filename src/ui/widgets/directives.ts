import { noChange } from 'lit-html';
import { AsyncDirective, directive, type PartInfo, PartType } from 'lit-html/async-directive.js';
import type { ElementPart } from 'lit-html';

/**
 * Attaches a DOM behaviour to an element once, and releases it when lit
 * removes the element: `${attach((el) => bind(el, …))}` returning a cleanup.
 */
class AttachDirective extends AsyncDirective {
  private cleanup: (() => void) | undefined;
  private el: Element | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('attach() belongs on an element');
  }

  render(_bind: (el: Element) => () => void) {
    return noChange;
  }

  override update(part: ElementPart, [bind]: [(el: Element) => () => void]) {
    if (this.el !== part.element) {
      this.cleanup?.();
      this.el = part.element;
      this.cleanup = bind(part.element);
    }
    return noChange;
  }

  protected override disconnected() {
    this.cleanup?.();
    this.cleanup = undefined;
    this.el = undefined;
  }

  protected override reconnected() {}
}

export const attach = directive(AttachDirective);

/**
 * Binds once lit has drawn the element's children: `attach` runs before the
 * parts inside the element are filled, so a behaviour over the children (a
 * pager's pages) waits a microtask. Released before then, it never binds.
 */
export function afterRender(bind: () => () => void): () => void {
  let release: (() => void) | undefined;
  let released = false;
  queueMicrotask(() => {
    if (!released) release = bind();
  });
  return () => {
    released = true;
    release?.();
  };
}
