// The demo reservations, dated from the sandbox clock's today, and the
// reservation terms, a one-page PDF.
import type { SeedWriter } from '../../context';
import { makePdf } from '../../pdf';
import { demoResidentIds } from '../moradores/seed';

export interface SeedReserva {
  /** Index into DEMO_RESIDENTS. */
  resident: 0 | 1;
  /** `nome` of a space of SEED_AREAS. */
  area: string;
  /** Text of one of that space's slots. */
  horario: string;
  /** Days after the sandbox clock's today in the administration's time zone (before it, when negative). */
  dias: number;
  /** Written after the day in `data`, as an administration that keeps a time of day does. */
  hora?: string;
}

// In the order they were made (their ids follow it), residents mixed.
export const SEED_RESERVAS: readonly SeedReserva[] = [
  { resident: 0, area: 'Salão de Festas', horario: '14:00 às 19:00', dias: 1 },
  { resident: 0, area: 'Churrasqueira', horario: '11:00 às 16:00', dias: -12 },
  { resident: 1, area: 'Churrasqueira', horario: '17:00 às 22:00', dias: 0 },
  { resident: 0, area: 'Espaço Gourmet', horario: '12:00 às 17:00', dias: 0 },
  { resident: 0, area: 'Churrasqueira', horario: '17:00 às 22:00', dias: 3, hora: ' 00:00:00' },
  { resident: 1, area: 'Salão de Festas', horario: '08:00 às 13:00', dias: -3 },
  { resident: 0, area: 'Salão de Festas', horario: '19:00 às 23:00', dias: -40 },
  { resident: 0, area: 'Sala de Reuniões', horario: '18:00 às 22:00', dias: 7 },
  { resident: 0, area: 'Quadra Poliesportiva', horario: '08:00 às 09:00', dias: -1 },
  { resident: 1, area: 'Salão de Festas', horario: '19:00 às 23:00', dias: 10 },
  { resident: 0, area: 'QUADRA DE TÊNIS', horario: '07:00 às 08:00', dias: 15 },
  { resident: 0, area: 'Salão de Jogos', horario: '14:00 às 18:00', dias: -90 },
  { resident: 0, area: 'Salão de Festas Infantil', horario: '15:00 às 19:00', dias: 30 },
  { resident: 1, area: 'Quadra Poliesportiva', horario: '18:00 às 19:00', dias: 2 },
  { resident: 0, area: 'Academia', horario: '18:00 às 20:00', dias: -5 },
  { resident: 0, area: 'Espaço Gourmet', horario: '18:00 às 23:00', dias: 60 },
];

export const TERMO_RESERVA = {
  title: 'Termo de Uso e Reserva dos Espaços Comuns',
  paragraphs: [
    'Residencial Jardim das Acácias — documento de demonstração gerado pelo servidor de testes, sem valor legal.',
    '1. A reserva é pessoal: o morador que reserva responde pelo uso do espaço, pelos convidados, pela limpeza e por danos causados.',
    '2. Cada horário de cada espaço é reservado por um único morador por dia. Reservas para dias passados não são aceitas.',
    '3. O cancelamento pode ser feito pelo aplicativo até o dia da reserva; reservas de dias passados não podem ser canceladas.',
    '4. O valor do espaço, quando houver, é lançado no boleto do condomínio do mês seguinte.',
    '5. O horário de silêncio, das 22h às 7h, vale também para os espaços comuns.',
    '6. A chave é retirada na portaria no dia da reserva e devolvida ao final do horário.',
  ],
};

let termoPdf: Buffer | undefined;
export function termoReservaPdf(): Buffer {
  termoPdf ??= makePdf(TERMO_RESERVA);
  return termoPdf;
}

/** Writes the demo reservations with their days still relative ("D+3"); the routes date them. */
export function seedReservas(): SeedWriter {
  return (db) => {
    const moradorIds = demoResidentIds(db);
    const area = db.prepare('SELECT id FROM areas WHERE nome = ?');
    const slot = db.prepare('SELECT id FROM horarios WHERE area_id = ? AND horario = ?');
    const insert = db.prepare(
      'INSERT INTO reservas (morador_id, area_id, horario_id, dia, hora) VALUES (?, ?, ?, ?, ?)',
    );
    for (const r of SEED_RESERVAS) {
      const areaId = (area.get(r.area) as { id: number } | undefined)?.id;
      const horarioId =
        areaId === undefined ? undefined : (slot.get(areaId, r.horario) as { id: number } | undefined)?.id;
      if (areaId === undefined || horarioId === undefined)
        throw new Error(`demo reservation of an unknown space or slot: ${r.area}, ${r.horario}`);
      const dia = `D${r.dias < 0 ? '' : '+'}${r.dias}`;
      insert.run(moradorIds[r.resident], areaId, horarioId, dia, r.hora ?? '');
    }
  };
}
