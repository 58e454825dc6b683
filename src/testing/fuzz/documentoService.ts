/** The document list under arbitrary replies. */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { createDocumentoService } from '../../services/documentoService';
import { checkPageAnswer, completes, define, pageNumber, signedIn } from './property';
import { answerWith, connectivity, isJson, listOf, loose, text } from './replies';

const NOTICE = {
  docNotFound: 'Não foi possível buscar os documentos!',
} as const;

/**
 * Looseness applies at two levels: a field may be absent or of another type, and the whole record
 * may be a number, a list or null.
 */
const documentoRecord: fc.Arbitrary<unknown> = loose(
  fc.record({ titulo: loose(text), fotaviso: loose(text) }, { requiredKeys: [] }),
);

export const getListaDocumento = define(
  'documentoService.getListaDocumento',
  fc.record({ online: connectivity, answer: answerWith(listOf(documentoRecord)), page: pageNumber }),
  async ({ online, answer, page }, figures) => {
    const s = signedIn(online);
    const service = createDocumentoService({ http: s.http, logger: s.logger });
    s.platform.http.enqueue(answer);
    const result = await completes(() => service.getListaDocumento(page));
    // The page is judged by status and reason phrase, not by `success`: a 2xx with another phrase
    // must give neither page nor notice.
    checkPageAnswer(
      { answer, online, notice: NOTICE.docNotFound, shown: s.platform.dialogs.shown, figures, result, page },
      (kept, raw) => {
        // Entries that are not objects are dropped and the rest keep their order, so `[{titulo:
        // "A"}, null, {}]` gives two documents, titled "A" and "".
        const records = raw.filter(isJson);
        assert.equal(kept.length, records.length);
        kept.forEach((doc, i) => {
          const from = records[i] ?? {};
          assert.equal(doc.titulo, typeof from.titulo === 'string' ? from.titulo : '');
          // A bad `fotaviso` becomes undefined, whereas a bad `titulo` becomes an empty text.
          assert.equal(doc.fotaviso, typeof from.fotaviso === 'string' ? from.fotaviso : undefined);
        });
      },
    );
  },
);
