// What every resource of the sandbox is given, and what it gives back: its
// tables, its demo data and its routes.
import type { EventEmitter } from 'node:events';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { SandboxEvents } from './events';
import type { Sessions } from './sessions';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads an HTML form body; the JSON-only rule lets it through. */
    formBody?: boolean;
  }
}

/**
 * Attempts allowed per CPF and per client address (an IPv6 address counts
 * per /64) within a window: failed sign-ins (default 10, 50 in 15 minutes),
 * or password-recovery requests (default 5, 20 in an hour).
 */
export interface LoginLimits {
  perCpf?: number;
  perAddress?: number;
  /** Length of the window in milliseconds. */
  windowMs?: number;
}

export interface SandboxOptions {
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Port; default 8100, 0 picks a free one. */
  port?: number;
  /** Folder of the SQLite file; default sandbox/.data in the project. */
  dataDir?: string;
  /** Built app served at /; default dist in the project. */
  distDir?: string;
  /** Records per page of the paged listings; default 10. */
  pageSize?: number;
  /** Receives one line per answered request (method, path without query, status). */
  log?: (line: string) => void;
  /** Clock in milliseconds, replaceable in tests (sessions, reset codes, sign-in limits, publication dates). */
  now?: () => number;
  /**
   * Origin written into the addresses the sandbox hands out (reset links,
   * document files), e.g. http://192.168.0.10:8100; default the listening
   * socket's address, 127.0.0.1 for a wildcard host. Never taken from a request.
   */
  publicUrl?: string;
  /**
   * Origins of the app allowed to call the API from another origin (CORS);
   * default the Vite dev server, http://127.0.0.1:5173 and http://localhost:5173.
   * The sandbox's own public origin is always allowed.
   */
  appOrigins?: readonly string[];
  /** Lets machines other than this one use /sandbox/ (a trusted network only); default false. */
  openControls?: boolean;
  /** A session unused for this long ends; default 30 days. */
  sessionIdleMs?: number;
  /** A session ends this long after its sign-in, however it is used; default 180 days. */
  sessionMaxMs?: number;
  /** A password change is accepted only this long after the session proved the current password; default 5 minutes. */
  passwordProofMs?: number;
  loginLimits?: LoginLimits;
  recoveryLimits?: LoginLimits;
  /** Messages the outbox keeps, the latest ones; default 100. */
  maxOutbox?: number;
  /** Most documents the bulk control may bring the listing to; default 50,000. */
  maxAvisos?: number;
  /** Most characters of photos and recordings one resident's orders may hold; default 20 MB. */
  maxMediaPerResident?: number;
  /** Most devices one resident may have registered; default 10. */
  maxDevicesPerResident?: number;
  /** How many days ahead of today a resident may reserve; default 365. */
  reservaHorizonDays?: number;
  /** Most reservations from today on one resident may hold; default 20. */
  maxOpenReservas?: number;
  /** What one resident may do in 24 hours. */
  dailyLimits?: DailyLimits;
  /** Longest time a client may take to send a whole request, headers and body; default 30 seconds. Push streams are answers, not held to it. */
  requestTimeoutMs?: number;
  /** Most push streams open at once for one device id (a new one closes the oldest), and in all (503 past it); default 3 and 500. */
  pushStreams?: { perDevice?: number; total?: number };
}

/** Uses per resident in the last 24 hours. */
export interface DailyLimits {
  /** Changes of the e-mail address; default 5. */
  emailChanges?: number;
  /** New service orders; default 20. */
  ordens?: number;
  /** Replies of the resident to their orders; default 100. */
  respostas?: number;
}

/** The resident behind a request that passed `withSession`. */
export interface SignedIn {
  moradorId: number;
  /** Hash of the session token the request carried. */
  tokenHash: string;
}

export interface SandboxContext {
  readonly db: Database.Database;
  readonly options: Readonly<SandboxOptions>;
  readonly now: () => number;
  readonly pageSize: number;
  /** Origin for absolute addresses, without a trailing slash; known once the server listens. */
  readonly publicUrl: string;
  /** Server-side log line (never a token, a password or a body). */
  readonly log: (line: string) => void;
  readonly events: EventEmitter<SandboxEvents>;
  readonly sessions: Sessions;
  /** Route options that answer 401 unless the request carries a live session. */
  readonly withSession: { preHandler: preHandlerAsyncHookHandler };
  /** The live session a request carries, if any, for a route that also answers without one. */
  sessionOf(request: FastifyRequest): SignedIn | undefined;
  /** The signed-in resident of a request routed with `withSession`. */
  signedIn(request: FastifyRequest): SignedIn;
}

/** Writes a resource's demo data; runs inside the reset transaction. */
export type SeedWriter = (db: Database.Database) => void;

/** Routes and in-memory state of one resource, built once per sandbox. */
export interface ResourceRoutes {
  /** Routes under /api/, behind the fault hooks. */
  api?(api: FastifyInstance): void;
  /** Routes under /sandbox/, answered to this machine only. */
  controls?(controls: FastifyInstance): void;
  /** Routes at the root, e.g. /arquivos/. */
  site?(site: FastifyInstance): void;
  /** An HTML section of the control page. */
  panel?(): string;
  /** Drops what it holds in memory; part of POST /sandbox/reset. */
  reset?(): void;
}

export interface Resource {
  readonly name: string;
  /** CREATE … IF NOT EXISTS statements of its tables. */
  readonly schema?: string;
  /** Its tables, children before parents: emptied on reset, dropped when the demo data changes version. */
  readonly tables?: readonly string[];
  /**
   * Prepares its demo data (slow work such as hashing passwords happens here,
   * outside the transaction) and gives the writer. Writers run in resource
   * order, so a resource may read the rows of those listed before it.
   */
  seed?(): SeedWriter | Promise<SeedWriter>;
  routes?(ctx: SandboxContext): ResourceRoutes;
}
