import { effect } from '@preact/signals-core';
import { html, nothing } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { footerHeight, MAX_RESPOSTA, type ChatOrdemCtrl } from '../controllers/chatOrdemCtrl';
import { dataHoraBR } from '../filters/dataHoraBR';
import { nl2br } from '../filters/nl2br';
import type { Resposta } from '../services/ordemService';
import { linkifyNodes } from '../ui/linkify';
import { safeHtml } from '../ui/safeHtml';
import { attach } from '../ui/widgets/directives';
import { bindLongPress } from '../ui/widgets/longPress';
import { icon } from './icons';
import { backButton, navBar } from './navBar';
import { loadFailedLine, refreshTop, retryButton } from './refresh';

/** The conversation counts as scrolled to its end this close to it. */
const BOTTOM_SLACK_PX = 24;
/** The footer never takes more than this share of the screen; past it the input scrolls. */
const FOOTER_MAX_SHARE = 0.4;

/** The resident's own words as typed: text with its line breaks, never read as markup ("2<3" stays "2<3"). */
function typedText(text: string): DocumentFragment {
  const nodes = document.createDocumentFragment();
  text.split(/\n\r?/).forEach((line, i) => {
    if (i > 0) nodes.append(document.createElement('br'));
    nodes.append(line);
  });
  return nodes;
}

/**
 * A reply's text as nodes, built once per reply for one conversation. The
 * administration writes rich text: line breaks, then the sanitiser
 * (formatting only). The resident's replies are the plain text typed in the
 * input. Links are then found in the text nodes. The nodes move into the
 * page when first drawn, and lit leaves them there while the same fragment is
 * drawn again.
 */
export function bubbleRenderer() {
  const built = new WeakMap<Resposta, DocumentFragment>();
  return (reply: Resposta): DocumentFragment => {
    let nodes = built.get(reply);
    if (!nodes) {
      nodes = reply.morador === 1 ? typedText(reply.descricao) : safeHtml(nl2br(reply.descricao));
      linkifyNodes(nodes);
      built.set(reply, nodes);
    }
    return nodes;
  };
}

/**
 * A tap on a link in a bubble never navigates the conversation: web
 * addresses open in a window over the app. A mail address is left to the
 * system, which hands it to the mail app without leaving the page.
 */
function linkTap(open: (href: string) => void) {
  return (e: MouseEvent) => {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (/^mailto:/i.test(href)) return;
    e.preventDefault();
    if (href) open(href);
  };
}

/**
 * The scrolling conversation: it tells the controller whether the newest
 * reply is in view, reports each newest bubble once it is drawn, scrolls to
 * the end when asked, and stays at the end when its box shrinks (the
 * keyboard opening, the footer growing) if it was there.
 */
function bindConversation(main: HTMLElement, ctrl: ChatOrdemCtrl): () => void {
  const atBottom = () => main.scrollHeight - main.scrollTop - main.clientHeight <= BOTTOM_SLACK_PX;
  let pinned = true;
  const report = () => {
    pinned = atBottom();
    ctrl.checkScroll(pinned);
  };
  main.addEventListener('scroll', report, { passive: true });

  const frames = new Set<number>();
  const nextFrame = (fn: () => void) => {
    const id = requestAnimationFrame(() => {
      frames.delete(id);
      fn();
    });
    frames.add(id);
  };

  const stopBottom = effect(() => {
    if (ctrl.toBottom.value.asked === 0) return;
    nextFrame(() => {
      main.scrollTop = main.scrollHeight;
      report();
    });
  });
  let newest: Resposta | undefined;
  const stopNewest = effect(() => {
    const last = ctrl.messages.value.at(-1);
    if (!last || last === newest) return;
    newest = last;
    nextFrame(() => ctrl.lastDrawn());
  });
  const resized = new ResizeObserver(() => {
    if (pinned) main.scrollTop = main.scrollHeight;
    report();
  });
  resized.observe(main);
  return () => {
    main.removeEventListener('scroll', report);
    stopBottom();
    stopNewest();
    resized.disconnect();
    for (const id of frames) cancelAnimationFrame(id);
  };
}

/**
 * The footer grows with its input: the input's content height gives the
 * footer's (the controller's rule), measured at every input, when the text
 * changes from elsewhere (sent, restored), and when the footer's width or the
 * text size changes. The conversation above gives up the same height.
 */
function bindFooter(footer: HTMLElement, ctrl: ChatOrdemCtrl): () => void {
  const input = footer.querySelector('textarea');
  const send = footer.querySelector('.chat-send');
  if (!input || !send) return () => {};
  const measure = () => {
    // At no height the input's scroll height is its content's; then it stretches to the footer again.
    input.style.height = '0px';
    const content = input.scrollHeight;
    input.style.height = '';
    const cap = Math.max(footerHeight(0), Math.round(window.innerHeight * FOOTER_MAX_SHARE));
    footer.style.height = `${Math.min(footerHeight(content), cap)}px`;
  };
  let frame = 0;
  const later = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(measure);
  };
  input.addEventListener('input', measure);
  const stopText = effect(() => {
    void ctrl.input.value;
    later();
  });
  // The footer's width and the send button (sized in rem) change with the window and the text size.
  let sizes = '';
  const resized = new ResizeObserver(() => {
    const now = `${footer.clientWidth}:${send.clientWidth}`;
    if (now === sizes) return;
    sizes = now;
    later();
  });
  resized.observe(footer);
  resized.observe(send);

  let seen = ctrl.keepFocus.peek();
  const stopFocus = effect(() => {
    const asked = ctrl.keepFocus.value;
    if (asked === seen) return;
    seen = asked;
    input.focus({ preventScroll: true });
  });
  return () => {
    input.removeEventListener('input', measure);
    cancelAnimationFrame(frame);
    stopText();
    stopFocus();
    resized.disconnect();
  };
}

/**
 * One reply: its bubble, held to copy the text, and under it the author and
 * the date. From the keyboard (and for a screen reader) the same offer is a
 * button after the date, shown once it has the focus, since a bubble can be
 * taller than the screen and would not show its focus whole.
 */
function bubble(ctrl: ChatOrdemCtrl, reply: Resposta, index: number, nodes: (reply: Resposta) => DocumentFragment) {
  const mine = reply.morador === 1;
  const meta = `chat-meta-${index}`;
  const hold = () => void ctrl.onMessageHold(reply);
  return html`<li class="chat-item ${mine ? 'mine' : 'theirs'}">
    <div class="bubble" ${attach((el) => bindLongPress(el as HTMLElement, hold))}>
      <div class="bubble-text" @click=${linkTap(ctrl.abrirLink)}>${nodes(reply)}</div>
    </div>
    <div class="chat-meta-row">
      <p class="chat-meta" id=${meta}><strong>${mine ? 'Você' : 'Admin'}</strong>, ${dataHoraBR(reply.created)}</p>
      <button type="button" class="bubble-options" aria-haspopup="dialog" aria-describedby=${meta} @click=${hold}>
        Opções da resposta
      </button>
    </div>
  </li>`;
}

export function chatOrdemView(ctrl: ChatOrdemCtrl, nodes: (reply: Resposta) => DocumentFragment) {
  const busy = ctrl.busy.value;
  return html`${navBar('Chat', backButton(ctrl.goBack))}
    <main class="chat" ${attach((el) => bindConversation(el as HTMLElement, ctrl))}>
      ${refreshTop(ctrl)}
      <ol class="chat-list" aria-label="Respostas">
        ${repeat(
          ctrl.messages.value,
          (m) => m,
          // A reply never changes once drawn: typing in the input redraws none of them.
          (m, i) => guard([m, i], () => bubble(ctrl, m, i, nodes)),
        )}
      </ol>
      ${ctrl.failed.value ? html`${loadFailedLine()} ${retryButton(ctrl)}` : nothing}
      ${ctrl.semRespostas.value ? html`<p class="empty-text">Nenhuma resposta ainda.</p>` : nothing}
    </main>
    <footer class="chat-footer" ${attach((el) => bindFooter(el as HTMLElement, ctrl))}>
      ${
        ctrl.scrollDown.value
          ? nothing
          : html`<button
              type="button"
              class="chat-down"
              aria-label="Ir para a última resposta"
              @click=${ctrl.btnScrollDown}
            >
              ${icon('down')}
            </button>`
      }
      <label class="chat-input-hit" for="chat-resposta"><span class="visually-hidden">Resposta</span></label>
      <textarea
        id="chat-resposta"
        class="chat-input"
        rows="1"
        maxlength=${MAX_RESPOSTA}
        placeholder="Digite aqui..."
        .value=${ctrl.input.value}
        @input=${(e: Event) => ctrl.setInput((e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <button
        type="button"
        class="chat-send"
        aria-label="Enviar"
        aria-busy=${busy ? 'true' : nothing}
        ?disabled=${!ctrl.canSend.value}
        @mousedown=${(e: Event) => e.preventDefault()}
        @click=${() => void ctrl.sendMessage()}
      >
        ${busy ? html`<span class="spinner small" aria-hidden="true"></span>` : icon('send')}
      </button>
    </footer>`;
}
