/*
 * Draws the search for a space and the detail of the one opened. A tap on a result goes to the
 * search controller's abreEspaco; the detail shows photos, description, hours and price, and its
 * choice goes to escolherEspaco. A tap on a photo passes its index to showImages, and viewerPhotos
 * builds the viewer's list from the same kind of array, so one index means the same photo in both
 * as long as both get the same photos in the same order.
 */
import { html, nothing } from 'lit-html';
import type { AbreEspacoCtrl } from '../controllers/abreEspacoCtrl';
import type { BuscaEspacoCtrl } from '../controllers/buscaEspacoCtrl';
import { safeImage } from '../filters/safeImage';
import type { Espaco, Foto } from '../services/espacoService';
import { afterRender, attach } from '../ui/widgets/directives';
import { bindPager } from '../ui/widgets/pager';
import { icon } from './icons';
import { backButton, navBar, type BarButton } from './navBar';
import { moreRowsControl } from './loadMore';
import { rowBlocks } from './rowBlocks';
import { searchBar } from './searchBar';

function row(ctrl: BuscaEspacoCtrl, espaco: Espaco) {
  return html`<li>
    <button type="button" class="row" @click=${() => ctrl.abreEspaco(espaco)}>
      <span class="row-text">${espaco.nome}</span>${icon('forward')}
    </button>
  </li>`;
}

export function buscaEspacoView(ctrl: BuscaEspacoCtrl) {
  // The list and the empty text do not exclude each other here: semResultado alone decides whether
  // the text appears under the rows.
  return html`${navBar('Selecionar', backButton(ctrl.voltar))}
    ${searchBar(ctrl, { id: 'busca-espaco', label: 'Buscar espaço', placeholder: 'Busque pelo nome do espaço' })}
    <main class="list">
      <h2 class="list-head" id="espacos-resultados">Resultados</h2>
      <ul class="rows" aria-labelledby="espacos-resultados">
        ${rowBlocks(ctrl.rows.value, (e) => row(ctrl, e))}
      </ul>
      ${ctrl.semResultado.value ? html`<p class="empty-text">Nenhum espaço encontrado..</p>` : nothing}
      ${moreRowsControl(ctrl)}
    </main>`;
}

/** A photo's alternative text: its caption, or its place among the space's photos. */
const altText = (foto: Foto, index: number, count: number) => foto.titulo || `Foto ${index + 1} de ${count}`;

function pager(fotos: readonly Foto[], showImages: (index: number) => void) {
  // With no photos an empty box takes the pager's place and nothing is bound to it.
  if (fotos.length === 0) return html`<div class="espaco-fotos espaco-sem-fotos"></div>`;
  // lit handles a directive on an element before that element's children, so on the first draw the
  // images do not exist yet when attach runs. The binding therefore goes through afterRender
  // instead of being made at once.
  return html`<div
    class="espaco-fotos"
    role="group"
    aria-label="Fotos do espaço"
    ${attach((el) => afterRender(() => bindPager(el as HTMLElement, { count: fotos.length, onTap: showImages, dots: true })))}
  >
    ${fotos.map(
      (foto, i) => html`<img src=${safeImage(foto.arquivo)} alt=${altText(foto, i, fotos.length)} draggable="false" />`,
    )}
  </div>`;
}

/**
 * The space's detail. `showImages` opens the full-screen viewer at a photo;
 * the screen owns the viewer, so that leaving the screen closes it.
 */
export function abreEspacoView(ctrl: AbreEspacoCtrl, showImages: (index: number) => void) {
  // The bar's check and the button at the end of the page run the same handler, so both ways of
  // choosing stay alike.
  const escolher: BarButton = { label: 'Escolher', icon: 'check', onClick: ctrl.escolherEspaco };
  // The name falls back to empty text when there is no space. Description and price lose their
  // headings too when they are empty, while the heading for the hours stays even above an empty
  // list.
  return html`${navBar('Espaço', backButton(ctrl.voltar), escolher)}
    <main class="espaco-detail">
      ${pager(ctrl.fotos, showImages)}
      <div class="espaco-info">
        <h2 class="espaco-nome">${ctrl.espaco?.nome ?? ''}</h2>
        ${
          ctrl.informacao
            ? html`<h3 class="espaco-head">Descrição:</h3>
                <p class="espaco-texto">${ctrl.informacao}</p>`
            : nothing
        }
        <h3 class="espaco-head" id="espaco-horarios">Horários Disponíveis:</h3>
        <ul class="espaco-horarios" aria-labelledby="espaco-horarios">
          ${ctrl.horarios.map((h) => html`<li>${h.horario}</li>`)}
        </ul>
        ${
          ctrl.valor
            ? html`<h3 class="espaco-head">Valor:</h3>
                <p class="espaco-texto">${ctrl.valor}</p>`
            : nothing
        }
        <button type="button" class="button-primary" @click=${ctrl.escolherEspaco}>Escolher Espaço</button>
      </div>
    </main>`;
}

/** The photos as the viewer shows them. */
export function viewerPhotos(fotos: readonly Foto[]) {
  // Mapping one to one keeps each photo at its index, and none may be filtered out here. The
  // second of three photos without a caption gets the text "Foto 2 de 3", as in the pager.
  return fotos.map((foto, i) => ({ src: safeImage(foto.arquivo), alt: altText(foto, i, fotos.length) }));
}
