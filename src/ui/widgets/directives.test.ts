// @vitest-environment jsdom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { afterRender, attach } from './directives';

describe('after render', () => {
  it("binds once the element's children are drawn, and releases what it bound", async () => {
    const log: string[] = [];
    const host = document.createElement('div');
    const items = ['a', 'b'];
    render(
      html`<ul
        ${attach((el) =>
          afterRender(() => {
            log.push(`bound over ${el.children.length}`);
            return () => log.push('released');
          }),
        )}
      >
        ${items.map((i) => html`<li>${i}</li>`)}
      </ul>`,
      host,
    );
    // Rendering queued the microtask that binds, and this continuation queues behind it, so the
    // bind has run before the list goes away.
    await Promise.resolve();
    // Rendering an empty template removes the `ul`, which disconnects the directive and runs its
    // cleanup.
    render(html``, host);
    expect(log).toEqual(['bound over 2', 'released']);
  });

  it('released before it bound, it never binds', async () => {
    const log: string[] = [];
    afterRender(() => {
      log.push('bound');
      return () => log.push('released');
    })();
    // The release above ran synchronously. Letting the queued microtask pass shows that the bind
    // was skipped, not merely still pending.
    await Promise.resolve();
    expect(log).toEqual([]);
  });
});
