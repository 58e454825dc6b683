import type { AppContext } from '../app';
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
