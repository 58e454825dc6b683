// The demo spaces: twelve, with slots, photos and prices as the
// administration keeps them (numbers or texts, some absent), and the spaces
// added in bulk.
import type { SeedWriter } from '../../context';
import { BULK_PICTURES, type PictureName } from './pictures';
import { insertAreas, type NewArea, type SeedFoto } from './store';

export interface SeedArea {
  nome: string;
  /** Left out of the record when undefined. */
  informacao?: string;
  /** A number or a text that reads as one; left out of the record when undefined. */
  valor?: number | string;
  fotos: readonly SeedFoto[];
  /** The slots' texts, in order. */
  horarios: readonly string[];
}

const foto = (titulo: string, picture: PictureName): SeedFoto => ({ titulo, picture });

// In listing order; ids (from 1) follow it, and so do the slots' ids.
export const SEED_AREAS: readonly SeedArea[] = [
  {
    nome: 'Salão de Festas',
    informacao:
      'Capacidade para 80 pessoas, com cozinha de apoio, geladeira, freezer e dois banheiros. A chave é retirada na portaria no dia da reserva.',
    valor: 250,
    fotos: [
      foto('Salão de Festas com as mesas montadas', 'salao-mesas'),
      foto('Mesas com toalhas vermelhas', 'salao-vermelho'),
      foto('Vista da entrada do salão', 'salao-entrada'),
    ],
    horarios: ['08:00 às 13:00', '14:00 às 19:00', '19:00 às 23:00'],
  },
  {
    nome: 'Churrasqueira',
    informacao: 'Duas grelhas, pia e bancada de granito, com mesas para 20 pessoas. Traga o próprio carvão.',
    valor: '150.5',
    fotos: [
      foto('Churrasqueira de tijolos acesa', 'churrasqueira-fumaca'),
      foto('Churrasqueira e mesa de madeira', 'churrasqueira-mesa'),
    ],
    horarios: ['11:00 às 16:00', '17:00 às 22:00'],
  },
  {
    nome: 'Quadra Poliesportiva',
    informacao: 'Quadra coberta para futsal, vôlei e basquete. Reserva por hora; use calçado apropriado.',
    valor: 0,
    fotos: [
      foto('Quadra vista de cima', 'quadra-azul'),
      foto('Quadra com piso verde', 'quadra-verde'),
      foto('Quadra com piso terracota', 'quadra-terracota'),
    ],
    horarios: [
      '08:00 às 09:00',
      '09:00 às 10:00',
      '10:00 às 11:00',
      '16:00 às 17:00',
      '17:00 às 18:00',
      '18:00 às 19:00',
    ],
  },
  {
    nome: 'Espaço Gourmet',
    informacao: 'Cozinha equipada com forno, cooktop e adega, integrada a uma sala de jantar para 16 pessoas.',
    valor: 1234.5,
    fotos: [foto('Mesa de jantar do Espaço Gourmet', 'gourmet-escuro'), foto('Espaço Gourmet de dia', 'gourmet-claro')],
    horarios: ['12:00 às 17:00', '18:00 às 23:00'],
  },
  {
    nome: 'Piscina',
    informacao: 'Uso livre, sem reserva, das 8h às 22h. É obrigatório o exame médico em dia.',
    fotos: [foto('Piscina com guarda-sol', 'piscina-guarda-sol'), foto('Raias da piscina', 'piscina-raias')],
    horarios: [],
  },
  {
    nome: 'Salão de Jogos',
    informacao: 'Mesa de sinuca, pebolim, pingue-pongue e jogos de tabuleiro.',
    valor: '80',
    fotos: [],
    horarios: ['09:00 às 13:00', '14:00 às 18:00', '19:00 às 22:00'],
  },
  {
    nome: 'Brinquedoteca',
    fotos: [foto('Brinquedoteca com mesinhas coloridas', 'brinquedoteca')],
    horarios: ['09:00 às 12:00', '14:00 às 17:00'],
  },
  {
    nome: 'Academia',
    informacao: '',
    valor: '0.00',
    fotos: [foto('Academia com tapete de exercícios', 'academia')],
    horarios: ['06:00 às 08:00', '18:00 às 20:00'],
  },
  {
    nome: 'Sala de Reuniões',
    informacao: 'Mesa para 12 pessoas, televisão e conexão sem fio. Ideal para reuniões e aulas particulares.',
    valor: 50,
    fotos: [foto('Mesa da sala de reuniões', 'reunioes')],
    horarios: ['08:00 às 12:00', '13:00 às 17:00', '18:00 às 22:00'],
  },
  {
    nome: 'Salão de Festas Infantil',
    informacao: 'Decoração infantil, brinquedos e mesinhas para até 30 crianças, com um adulto responsável.',
    valor: '180.00',
    fotos: [
      foto('Salão infantil com mesas verdes', 'infantil-verde'),
      foto('Salão infantil com mesas azuis', 'infantil-azul'),
    ],
    horarios: ['10:00 às 14:00', '15:00 às 19:00'],
  },
  {
    nome: 'QUADRA DE TÊNIS',
    informacao: 'Quadra de saibro com iluminação. Reserva de uma hora; traga sua raquete.',
    valor: 40,
    fotos: [foto('Quadra de tênis de saibro', 'tenis-saibro'), foto('Quadra de tênis de piso azul', 'tenis-azul')],
    horarios: ['07:00 às 08:00', '08:00 às 09:00', '17:00 às 18:00', '18:00 às 19:00'],
  },
  {
    nome: 'espaço zen',
    informacao: 'Sala silenciosa com tatames e almofadas para ioga e meditação.',
    valor: 99.9,
    fotos: [foto('Espaço zen com tapete verde', 'zen')],
    horarios: ['07:00 às 09:00', '19:00 às 21:00'],
  },
];

export function seedAreas(): SeedWriter {
  const items = SEED_AREAS.map((a) => ({ ...a, informacao: a.informacao ?? null, valor: a.valor ?? null }));
  return (db) => insertAreas(db, items);
}

const BULK_KINDS = [
  'Salão de Festas',
  'Churrasqueira',
  'Quadra',
  'Espaço Gourmet',
  'Sala de Reuniões',
  'Brinquedoteca',
  'Salão de Jogos',
  'Espaço Zen',
  'Quiosque',
  'Área de Convivência',
];
const BLOCKS = ['A', 'B', 'C', 'D', 'E', 'F'];
const BULK_SLOTS = ['08:00 às 12:00', '13:00 às 17:00', '18:00 às 22:00'];

/**
 * The n-th (from 1) space added in bulk. Names vary in kind, block and case
 * (every 6th in capitals, every 7th in small letters); every 9th has no slots;
 * prices alternate between numbers and texts, every 10th has none; every 4th
 * has no description and every 3rd no photo.
 */
export function bulkArea(n: number): NewArea {
  const kind = BULK_KINDS[(n - 1) % BULK_KINDS.length]!;
  const block = BLOCKS[Math.floor((n - 1) / BULK_KINDS.length) % BLOCKS.length]!;
  let nome = `${kind} — Bloco ${block} nº ${n}`;
  if (n % 6 === 0) nome = nome.toUpperCase();
  else if (n % 7 === 0) nome = nome.toLowerCase();
  return {
    nome,
    informacao: n % 4 === 0 ? null : `Espaço de uso comum do bloco ${block}, acrescentado em lote.`,
    valor: n % 10 === 0 ? null : n % 2 === 0 ? n * 5 + 0.5 : `${n * 3}.00`,
    fotos: n % 3 === 0 ? [] : [foto(`Foto do espaço nº ${n}`, BULK_PICTURES[n % BULK_PICTURES.length]!)],
    horarios: n % 9 === 0 ? [] : BULK_SLOTS.slice(0, 1 + (n % BULK_SLOTS.length)),
  };
}
