import type { AppContext } from '../app';
import type { LoadGiveUp } from '../core/cancellableLoading';
import { createWebLoadCancel } from '../platform/loading/cancel';
import type { LoadCancel, Platform } from '../platform/types';
import { createAlterarService, createForgetService } from '../services/accountServices';
import { createDocumentoService } from '../services/documentoService';
import { createEspacoService } from '../services/espacoService';
import { createOrdemService } from '../services/ordemService';
import { createReservaService } from '../services/reservaService';

// The request modules of the later sections keep no state, so each screen
// makes its own over the one request path; their code then loads with those
// screens, not with the first one.

export const ordemServiceOf = (ctx: AppContext) => createOrdemService({ http: ctx.http, logger: ctx.logger });

export const espacoServiceOf = (ctx: AppContext) => createEspacoService({ http: ctx.http, logger: ctx.logger });

export const reservaServiceOf = (ctx: AppContext) =>
  createReservaService({ http: ctx.http, toasts: ctx.platform.toasts, messages: ctx.messages, logger: ctx.logger });

export const documentoServiceOf = (ctx: AppContext) => createDocumentoService({ http: ctx.http, logger: ctx.logger });

export const alterarServiceOf = (ctx: AppContext) => createAlterarService({ http: ctx.http, session: ctx.session });

export const forgetServiceOf = (ctx: AppContext) => createForgetService({ http: ctx.http });

const cancels = new WeakMap<Platform, LoadCancel>();

/**
 * What lets the resident give up a load the overlay holds. "Cancelar" is drawn
 * on the page's one overlay, so the app has one, made by the first screen
 * that loads behind the overlay; it comes with the later screens' code, here
 * with their request modules, not with the first screen's.
 */
export function loadGiveUpOf(ctx: Pick<AppContext, 'platform' | 'clock'>): LoadGiveUp {
  let cancel = cancels.get(ctx.platform);
  if (!cancel) {
    cancel = createWebLoadCancel(document, ctx.platform.backButton);
    cancels.set(ctx.platform, cancel);
  }
  return { cancel, clock: ctx.clock };
}
