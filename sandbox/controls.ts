// The test controls under /sandbox/: reset, latency, failure rules, the
// request log and the control page, plus each resource's own controls.
// They answer this machine only, unless the sandbox was started with them open.
import type { FastifyInstance } from 'fastify';
import type { ResourceRoutes } from './context';
import { decodeFailRule, decodeLatency, type ControlState } from './faults';
import { ApiError, clientAddress, errorBody, isLoopback } from './http';
import { panelPage } from './pages';

export interface ControlsSetup {
  faults: ControlState;
  /** Whether machines other than this one may use the controls. */
  open: boolean;
  /** Restores the demo data and clears every control. */
  resetAll: () => Promise<void>;
  resources: readonly ResourceRoutes[];
}

export function controlsPlugin(setup: ControlsSetup) {
  const { faults } = setup;
  return async (controls: FastifyInstance): Promise<void> => {
    // Before the body is read: a refused request costs nothing.
    controls.addHook('onRequest', async (request) => {
      if (!setup.open && !isLoopback(clientAddress(request)))
        throw new ApiError(403, 'Os controles do sandbox só atendem a este computador');
    });
    // No other page may frame the controls and trick a click on them.
    controls.addHook('onSend', async (_request, reply) => {
      reply.header('X-Frame-Options', 'DENY').header('Content-Security-Policy', "frame-ancestors 'none'");
    });

    controls.get('/', async (_request, reply) => {
      const sections = setup.resources.map((r) => r.panel?.() ?? '');
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(panelPage(sections));
    });

    controls.post('/reset', async () => {
      await setup.resetAll();
      return { success: true };
    });

    controls.post('/latency', async (request) => {
      faults.latencyMs = decodeLatency(request.body);
      return { success: true, ms: faults.latencyMs };
    });

    controls.post('/fail', async (request) => {
      faults.rules.push(decodeFailRule(request.body));
      return { success: true, pending: faults.rules };
    });
    controls.get('/fail', async () => faults.rules);
    controls.delete('/fail', async () => {
      faults.rules = [];
      return { success: true };
    });

    controls.get('/requests', async () => faults.requests());
    controls.delete('/requests', async () => {
      faults.clearRequests();
      return { success: true };
    });

    for (const resource of setup.resources) resource.controls?.(controls);

    controls.all('/*', async (_request, reply) => reply.code(404).send(errorBody(404, 'Controle não encontrado')));
  };
}
