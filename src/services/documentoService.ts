/*
 * Fetches one page of documents, handing the paging decoder a check for single records; whatever
 * goes wrong, the caller sees just undefined.
 */
import { isObject } from './envelope';
import type { Http } from './http';
import type { Logger } from '../core/logger';
import { decodePage, type Page } from './paging';

/** A condominium document: its title and the full address of its file. */
export interface Documento {
  titulo: string;
  fotaviso: string | undefined;
}

/**
 * Only a non-object is dropped: {} still gives a record with an empty title and no file address.
 */
export function decodeDocumento(raw: unknown): Documento | undefined {
  if (!isObject(raw)) return undefined;
  return {
    titulo: typeof raw.titulo === 'string' ? raw.titulo : '',
    fotaviso: typeof raw.fotaviso === 'string' ? raw.fotaviso : undefined,
  };
}

export interface DocumentoService {
  getListaDocumento(page: number): Promise<Page<Documento> | undefined>;
}

export function createDocumentoService(deps: { http: Http; logger: Logger }): DocumentoService {
  return {
    async getListaDocumento(page) {
      const outcome = await deps.http.request({
        method: 'GET',
        path: 'avisos?page=' + page,
        auth: true,
        test: 'statusText',
        decode: (envelope) =>
          decodePage(envelope, decodeDocumento, page, (n) => deps.logger.debug('documents left out as malformed:', n)),
        // Runs for a failure while online; a 201 "Created" fails the status-text test instead and
        // shows no notice.
        failed: (m) => m.msgDocNotFound(),
      });
      return outcome.ok ? outcome.value : undefined;
    },
  };
}
