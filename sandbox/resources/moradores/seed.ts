// The demo residents: two residents of one condominium, one with a profile
// picture; their passwords are public and hashed at seeding.
import type Database from 'better-sqlite3';
import { hashPassword } from '../../auth';
import type { SeedWriter } from '../../context';
import { avatarPng } from '../../media';
import { residentIdByCpf } from './store';

export const DEMO_CONDOMINIO = 'Residencial Jardim das Acácias';

export interface DemoResident {
  /** Formatted "ddd.ddd.ddd-dd"; check digits are valid. */
  cpf: string;
  password: string;
  nome: string;
  email: string;
  notificacao_celular: 0 | 1;
  notificacao_email: 0 | 1;
  /** Whether the resident starts with a profile picture. */
  hasImage: boolean;
}

export const DEMO_RESIDENTS: readonly [DemoResident, DemoResident] = [
  {
    cpf: '385.417.206-08',
    password: 'morador123',
    nome: 'Helena Duarte Marques',
    email: 'helena.marques@example.com',
    notificacao_celular: 1,
    notificacao_email: 0,
    hasImage: true,
  },
  {
    cpf: '614.052.973-52',
    password: 'vizinho456',
    nome: 'Rafael Nogueira Lins',
    email: 'rafael.lins@example.com',
    notificacao_celular: 0,
    notificacao_email: 1,
    hasImage: false,
  },
];

/** Profile picture of the first resident: a 96×96 PNG data URL. */
export const DEMO_AVATAR = `data:image/png;base64,${avatarPng(96, [46, 125, 110], [236, 244, 240]).toString('base64')}`;

// The demo passwords are public; hashing them once per process keeps resets quick.
let demoHashes: Promise<string[]> | undefined;

export function seedResidents(): Promise<SeedWriter> {
  demoHashes ??= Promise.all(DEMO_RESIDENTS.map((r) => hashPassword(r.password)));
  return demoHashes.then((hashes) => (db) => {
    const condominioId = Number(
      db.prepare('INSERT INTO condominios (nome) VALUES (?)').run(DEMO_CONDOMINIO).lastInsertRowid,
    );
    const insert = db.prepare(
      `INSERT INTO moradores (condominio_id, cpf, nome, email, imagem, notificacao_celular, notificacao_email, senha_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    DEMO_RESIDENTS.forEach((r, i) =>
      insert.run(
        condominioId,
        r.cpf.replace(/\D/g, ''),
        r.nome,
        r.email,
        r.hasImage ? DEMO_AVATAR : '',
        r.notificacao_celular,
        r.notificacao_email,
        hashes[i],
      ),
    );
  });
}

/** The database ids of the demo residents, in DEMO_RESIDENTS order, for the seeds of other resources. */
export function demoResidentIds(db: Database.Database): number[] {
  return DEMO_RESIDENTS.map((r) => residentIdByCpf(db, r.cpf.replace(/\D/g, '')) as number);
}
