// What the push service reads and holds: the registrations that hear of a
// push, and the event streams open for them.
import type { ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { ComunicadoRecord } from '../../events';

/** A notification as a push service delivers it to the app. */
export interface PushMessage {
  title: string;
  message: string;
  additionalData: {
    /** The announcement's id. */
    notId: number;
    /** Set only by the control: `false` stands for a notification the resident tapped. */
    foreground?: boolean;
  };
}

/** The registration ids that hear of a new announcement: the devices of every resident with phone notifications on. */
export function announcementRecipients(db: Database.Database): string[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT d.token_dispositivo AS token FROM dispositivos d
       JOIN moradores m ON m.id = d.morador_id WHERE m.notificacao_celular = 1`,
    )
    .all() as { token: string }[];
  return rows.map((r) => r.token);
}

/** The registration ids of one resident's devices, whatever the resident's settings. */
export function residentDevices(db: Database.Database, moradorId: number): string[] {
  const rows = db
    .prepare('SELECT DISTINCT token_dispositivo AS token FROM dispositivos WHERE morador_id = ?')
    .all(moradorId) as { token: string }[];
  return rows.map((r) => r.token);
}

export function isRegistered(db: Database.Database, token: string): boolean {
  return db.prepare('SELECT 1 FROM dispositivos WHERE token_dispositivo = ?').get(token) !== undefined;
}

/** An announcement as much as a push needs of it. */
export type PushedAnnouncement = Pick<ComunicadoRecord, 'id' | 'assunto' | 'mensagem'>;

export function announcementById(db: Database.Database, id: number): PushedAnnouncement | undefined {
  return db.prepare('SELECT id, assunto, mensagem FROM comunicados WHERE id = ?').get(id) as
    PushedAnnouncement | undefined;
}

/** Every registration with its resident, residents in id order, for the control page and the device listing. */
export function registeredDevices(
  db: Database.Database,
): { cpf: string; nome: string; notificacao_celular: number; token: string }[] {
  return db
    .prepare(
      `SELECT m.cpf, m.nome, m.notificacao_celular, d.token_dispositivo AS token FROM dispositivos d
       JOIN moradores m ON m.id = d.morador_id ORDER BY m.id, d.id`,
    )
    .all() as { cpf: string; nome: string; notificacao_celular: number; token: string }[];
}

/** The event streams open for each registration id. */
export class Streams {
  private readonly open = new Map<string, Set<ServerResponse>>();

  private total = 0;

  /** Adds a stream of a device; past `perDevice` streams of that device the oldest ones end. */
  add(token: string, stream: ServerResponse, perDevice: number): void {
    let set = this.open.get(token);
    if (!set) this.open.set(token, (set = new Set()));
    set.add(stream);
    this.total++;
    // A set iterates in insertion order: the oldest first.
    let surplus = set.size - perDevice;
    for (const old of set) if (surplus-- > 0) old.end();
  }

  /** The streams open, of every device. */
  size(): number {
    return this.total;
  }

  remove(token: string, stream: ServerResponse): void {
    const set = this.open.get(token);
    if (set?.delete(stream)) this.total--;
    if (set?.size === 0) this.open.delete(token);
  }

  count(token: string): number {
    return this.open.get(token)?.size ?? 0;
  }

  /** Ends the streams of the devices `keep` refuses; each one's close handler then forgets it. */
  closeExcept(keep: (token: string) => boolean): void {
    for (const [token, set] of this.open) if (!keep(token)) for (const stream of set) stream.end();
  }

  /** Writes one event to every open stream of these devices; answers how many streams it reached. */
  send(tokens: readonly string[], message: PushMessage): number {
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    for (const token of new Set(tokens)) {
      for (const stream of this.open.get(token) ?? []) {
        stream.write(event);
        reached++;
      }
    }
    return reached;
  }
}
