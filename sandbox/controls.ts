// The test controls under /sandbox/: reset, latency, failure rules, the
// request log and the control page, plus each resource's own controls.
// They answer this machine only, unless the sandbox was started with them open.
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ResourceRoutes } from './context';
import { decodeFailRule, decodeLatency, type ControlState } from './faults';
import { ApiError, clientAddress, errorBody, headerValue, isLoopback } from './http';
import { panelPage, sendPage } from './pages';

/**
 * Only the headers that keep a page out of other sites' frames (a meta
 * policy cannot carry frame-ancestors). The sandbox's own pages replace the
 * policy with their whole one (`sendPage`); helmet's other defaults (cross-origin isolation, referrer and
 * transport policies) would change how the app loads its files and opens
 * documents, and are left off.
 */
export const FRAME_DENIED: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: fastifyHelmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
      frameAncestors: ["'none'"],
    },
  },
  xFrameOptions: { action: 'deny' },
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  referrerPolicy: false,
  strictTransportSecurity: false,
  xContentTypeOptions: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xPoweredBy: false,
  xXssProtection: false,
};

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a request that changes data comes from a page of the sandbox
 * itself (or from no page at all: a test, a script): its Origin, when there
 * is one, is the public address or names the host the request was sent to.
 */
function fromOwnPage(request: FastifyRequest, ownOrigin: string): boolean {
  const origin = headerValue(request, 'origin');
  if (origin === undefined || origin === ownOrigin) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === origin &&
    url.host === (headerValue(request, 'host') ?? '').toLowerCase()
  );
}

export interface ControlsSetup {
  faults: ControlState;
  /** Whether machines other than this one may use the controls. */
  open: boolean;
  /** Restores the demo data and clears every control. */
  resetAll: () => Promise<void>;
  resources: readonly ResourceRoutes[];
  /** The sandbox's public origin, known once it listens. */
  ownOrigin: () => string;
  /** What the control page tells first about the built app, when it was built for another server. */
  buildWarning: () => string | undefined;
}

export function controlsPlugin(setup: ControlsSetup) {
  const { faults } = setup;
  return async (controls: FastifyInstance): Promise<void> => {
    // Before the body is read: a refused request costs nothing.
    controls.addHook('onRequest', async (request) => {
      if (!setup.open && !isLoopback(clientAddress(request)))
        throw new ApiError(403, 'Os controles do sandbox só atendem a este computador');
      // A page of another site that reaches this server all the same names its own origin: refused.
      if (!READS.has(request.method) && !fromOwnPage(request, setup.ownOrigin()))
        throw new ApiError(403, 'Os controles do sandbox só aceitam pedidos das suas próprias páginas');
    });
    // No other page may frame the controls and trick a click on them.
    await controls.register(fastifyHelmet, FRAME_DENIED);
    // The outbox holds reset links, the request log what the app sent: nothing keeps a copy.
    controls.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });

    controls.get('/', async (_request, reply) => {
      const sections = setup.resources.map((r) => r.panel?.() ?? '');
      return sendPage(reply, panelPage(sections, setup.buildWarning()), 'panel');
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
