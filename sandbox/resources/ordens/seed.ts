// The demo orders: Helena's fourteen and Rafael's three, newest first, with
// their conversations (one over three pages), demo photos, one order told by
// voice, and the orders added in bulk.
import type { SeedWriter } from '../../context';
import { buildingPainter, chimeWav, gatePainter, makeJpeg, stainedTilesPainter } from '../../media';
import { HOSTILE_MESSAGE } from '../comunicados/seed';
import { demoResidentIds } from '../moradores/seed';
import { ADMIN, HIDDEN, RESIDENT, type BulkOrdem } from './store';

/**
 * One message of a conversation. `morador` holds one of the codes ADMIN, RESIDENT or HIDDEN, not a
 * resident's id. `created` is written to the database as it stands, in the form "yyyy-MM-dd
 * HH:mm:ss", and `descricao` may hold line breaks of either kind, `\n` or `\r\n`.
 */
export interface SeedResposta {
  morador: number;
  descricao: string;
  created: string;
}

/**
 * Each name is a key of PAINTERS and of the cache of rendered pictures. Two orders may share one:
 * both leaks use `infiltracao`.
 */
export type DemoPhoto = 'infiltracao' | 'fachada' | 'portao' | 'garagem';

/**
 * One entry becomes one order row and one row for each reply. It only names its photo and flags
 * its recording; seedMedia turns these into the stored `imagem` and `audio`.
 */
export interface SeedOrdem {
  /** Index into DEMO_RESIDENTS of the resident who sent it. */
  resident: 0 | 1;
  /**
   * A day as "yyyy-MM-dd". seedOrdens reverses the list and does not sort it, so a new entry must
   * be placed by its date; otherwise the ids would no longer grow with the dates.
   */
  data: string;
  descricao: string;
  photo?: DemoPhoto;
  /** The photo is stored as bare base64, without the "data:image/jpeg;base64," prefix. */
  bareBase64?: boolean;
  /** Told by voice: the demo recording, a WAV data URL. */
  voice?: boolean;
  /**
   * 0 is open, 1 and 2 are the two closed states. It does not depend on the replies: the order of
   * 2026-11-12 is open with none, and the one of 2026-10-05 is closed with none.
   */
  status: 0 | 1 | 2;
  /** Oldest first, as the conversation lists them. */
  respostas: readonly SeedResposta[];
}

/**
 * The time comes first here, though the interface lists it last. Both arguments are strings, so
 * swapping them would compile and store the text as the date.
 */
const admin = (created: string, descricao: string): SeedResposta => ({ morador: ADMIN, descricao, created });
/**
 * Shares its name with the field it fills. The value is RESIDENT, the same code decodeNovaResposta
 * demands of a reply sent through the API. HIDDEN has no such helper, so its one entry is written
 * out in full.
 */
const morador = (created: string, descricao: string): SeedResposta => ({ morador: RESIDENT, descricao, created });

/** A typed order of exactly 500 characters, the longest the app sends. */
export const LONG_DESCRIPTION =
  'Na fachada voltada para a rua, entre o 6º e o 8º andar, apareceram rachaduras ' +
  'largas no reboco, e ontem à noite caíram pedaços na varanda do 602 e no jardim ' +
  'de entrada, perto do banco onde as crianças costumam brincar. Ninguém se feriu, ' +
  'mas o risco é grande em dia de vento ou de chuva forte. Peço que a área embaixo ' +
  'seja isolada com fita ainda hoje e que um engenheiro avalie a estrutura antes da ' +
  'reforma marcada para fevereiro. Tenho fotos de outros ângulos e posso mostrá-las ao ' +
  'zelador. Obrigada!';

/** The conversation of Helena's newest order: three pages at ten replies a page. */
const INFILTRACAO_CONVERSA: readonly SeedResposta[] = [
  admin(
    '2026-12-21 10:12:00',
    'Bom dia, Sra. Helena. Recebemos sua ocorrência e vamos verificar com o morador do 802.',
  ),
  morador('2026-12-21 10:30:00', 'Obrigada! A mancha está aumentando, alguém pode vir ainda hoje?'),
  admin(
    '2026-12-21 11:05:00',
    'O zelador passa aí às 15h para avaliar.\nSe não houver ninguém em casa, deixe a chave na portaria.',
  ),
  morador('2026-12-21 11:20:00', 'Combinado, deixo a chave com o porteiro.'),
  {
    morador: HIDDEN,
    descricao: 'Registro interno: zelador entrou no 702 com a chave da portaria às 15h10.',
    created: '2026-12-21 15:40:00',
  },
  admin(
    '2026-12-21 16:10:00',
    'O zelador confirmou um vazamento no ralo do banheiro do 802.\r\nJá acionamos o encanador do condomínio.\r\nPrevisão: amanhã pela manhã.',
  ),
  morador('2026-12-21 16:25:00', 'Ótimo. Preciso estar em casa?'),
  admin('2026-12-21 16:40:00', 'Não é necessário: o reparo será feito no 802.'),
  morador('2026-12-22 08:05:00', 'O encanador já chegou?'),
  admin('2026-12-22 08:30:00', 'Chegou sim, está trabalhando no 802 agora.'),
  admin(
    '2026-12-22 11:50:00',
    'Reparo no ralo concluído. As fotos do serviço estão em https://www.example.com/ordens/infiltracao-802',
  ),
  morador('2026-12-22 12:10:00', 'Obrigada! E a pintura do teto do meu banheiro?'),
  admin('2026-12-22 12:45:00', HOSTILE_MESSAGE),
  morador('2026-12-22 13:00:00', 'Não entendi a mensagem anterior, apareceu um formulário pedindo senha.'),
  admin(
    '2026-12-22 13:20:00',
    'Desculpe, foi um erro ao colar o texto: ignore aquela mensagem. A pintura fica por conta do seguro do 802; o perito vai ligar para a senhora.',
  ),
  morador('2026-12-22 13:35:00', 'Certo. E se o perito não ligar?'),
  admin('2026-12-22 14:00:00', 'Telefone da seguradora: (11) 4002-0000, ramal 12.\nProtocolo: 2026-12-0457.'),
  morador('2026-12-23 08:45:00', 'O perito ligou e vem na segunda-feira.'),
  admin('2026-12-23 09:00:00', 'Perfeito. Manteremos a ocorrência aberta até a pintura.'),
  morador('2026-12-23 09:10:00', 'Muito obrigada pela atenção!'),
  admin('2026-12-23 09:15:00', 'Disponha. Algumas dicas para secar o teto: http://www.example.com/dicas/umidade'),
  morador('2026-12-23 09:30:00', 'Vou seguir as dicas.\r\nAté segunda!'),
  admin('2026-12-23 09:32:00', 'Até lá!'),
];

/** A reply of the administration dated 03/11/2016 às 2:05 PM. */
export const OLD_REPLY_CREATED = '2016-11-03 14:05:00';

// Newest first, as the listing returns them.
export const SEED_ORDENS: readonly SeedOrdem[] = [
  {
    resident: 0,
    data: '2026-12-21',
    descricao:
      'Infiltração no teto do banheiro social, com uma mancha que cresce desde ontem. Parece vir do apartamento de cima.',
    photo: 'infiltracao',
    status: 0,
    respostas: INFILTRACAO_CONVERSA,
  },
  {
    resident: 1,
    data: '2026-12-20',
    descricao: 'Cheiro de gás no hall do 3º andar, perto do elevador de serviço.',
    status: 0,
    respostas: [
      admin(
        '2026-12-20 19:05:00',
        'A concessionária de gás já foi chamada e o registro do andar foi fechado. Evite acender fósforos no hall.',
      ),
    ],
  },
  {
    resident: 0,
    data: '2026-12-18',
    descricao: ' ',
    voice: true,
    status: 0,
    respostas: [morador('2026-12-18 21:40:00', 'Gravei o áudio com o barulho que vem da casa de máquinas à noite.')],
  },
  {
    resident: 0,
    data: '2026-12-15',
    descricao: LONG_DESCRIPTION,
    photo: 'fachada',
    bareBase64: true,
    status: 0,
    respostas: [
      admin('2026-12-15 17:20:00', 'A área foi isolada com fita e cones. Obrigado pelo aviso!'),
      admin('2026-12-16 10:00:00', 'O engenheiro fará a vistoria da fachada na sexta-feira, às 9h.'),
    ],
  },
  {
    resident: 0,
    data: '2026-12-09',
    descricao: 'Lâmpada queimada no corredor do 7º andar, lado dos apartamentos de final 2.',
    status: 1,
    respostas: [
      admin('2026-12-09 14:30:00', 'Lâmpada trocada hoje à tarde.'),
      morador('2026-12-09 18:02:00', 'Obrigada, já está acesa.'),
    ],
  },
  {
    resident: 0,
    data: '2026-12-01',
    descricao: 'O portão da garagem demora muito para fechar e fica aberto por quase um minuto.',
    photo: 'portao',
    status: 2,
    respostas: [
      admin('2026-12-01 09:15:00', 'Vamos chamar a empresa de manutenção do portão.'),
      morador('2026-12-01 09:40:00', 'Obrigada. Hoje de manhã ele nem fechou.'),
      admin('2026-12-02 16:00:00', 'O técnico ajustou o sensor e trocou a correia.'),
      admin('2026-12-03 08:10:00', 'Esta ocorrência foi unificada com a de outro morador e encerrada.'),
    ],
  },
  {
    resident: 1,
    data: '2026-11-30',
    descricao: 'Minha vaga, a 27, está ocupada por um carro que não é de nenhum morador.',
    photo: 'garagem',
    status: 1,
    respostas: [
      admin('2026-11-30 20:10:00', 'O porteiro identificou o visitante do 1102 e pediu que o carro fosse retirado.'),
      morador('2026-11-30 20:45:00', 'Vaga liberada, obrigado.'),
      admin('2026-12-01 08:00:00', 'Reforçamos a orientação aos visitantes na portaria.'),
    ],
  },
  {
    resident: 0,
    data: '2026-11-24',
    descricao: 'Interfone do apartamento sem som: ouço a portaria chamar, mas eles não me ouvem.',
    status: 1,
    respostas: [admin('2026-11-25 11:00:00', 'O técnico trocou o fone do interfone. Pode testar?')],
  },
  {
    resident: 0,
    data: '2026-11-12',
    descricao: 'Barulho de obra no 5º andar depois das 18h, fora do horário permitido.',
    status: 0,
    respostas: [],
  },
  {
    resident: 0,
    data: '2026-10-30',
    descricao: 'Vazamento de água na parede da vaga 114, no segundo subsolo.',
    photo: 'infiltracao',
    status: 1,
    respostas: [
      admin('2026-10-30 15:00:00', 'A equipe de manutenção vai verificar ainda hoje.'),
      admin('2026-11-04 10:30:00', 'O cano foi trocado e a parede será pintada na próxima semana.'),
    ],
  },
  {
    resident: 0,
    data: '2026-10-14',
    descricao: 'Solicito uma cópia da chave do salão de festas para a minha reserva.',
    status: 2,
    respostas: [
      admin(
        '2026-10-14 16:20:00',
        'Não fornecemos cópias: a chave é retirada na portaria no dia da reserva.\nEncerramos esta ocorrência.',
      ),
    ],
  },
  {
    resident: 1,
    data: '2026-10-05',
    descricao: 'Solicito a troca do meu controle do portão, que parou de funcionar.',
    status: 2,
    respostas: [],
  },
  {
    resident: 0,
    data: '2026-09-28',
    descricao: 'O elevador social parou entre o 3º e o 4º andar comigo dentro.',
    status: 1,
    respostas: [
      admin('2026-09-28 12:05:00', 'Sentimos muito! A empresa do elevador já está a caminho.'),
      morador('2026-09-28 12:30:00', 'Já saí, o porteiro ajudou.'),
      admin('2026-09-29 09:00:00', 'O técnico trocou o sensor de nivelamento da cabine.'),
    ],
  },
  {
    resident: 0,
    data: '2026-08-19',
    descricao: 'A árvore do jardim está encostando na janela do 2º andar.',
    status: 1,
    respostas: [admin('2026-08-25 08:30:00', 'A poda foi feita hoje pela manhã.')],
  },
  {
    resident: 0,
    data: '2026-06-03',
    descricao: 'Torneira da ducha da piscina pingando sem parar.',
    status: 1,
    respostas: [],
  },
  {
    resident: 0,
    data: '2026-03-17',
    descricao: 'A campainha do apartamento não funciona.',
    status: 2,
    respostas: [
      admin('2026-03-18 10:00:00', 'A campainha é parte do apartamento; procure um eletricista de sua confiança.'),
    ],
  },
  {
    resident: 0,
    data: '2016-11-01',
    descricao: 'Lâmpada do hall de entrada piscando.',
    status: 1,
    respostas: [admin(OLD_REPLY_CREATED, 'Lâmpada trocada pelo zelador.'), morador('2016-11-03 18:20:00', 'Obrigada!')],
  },
];

/**
 * Each painter is built for a size and makeJpeg is told the size again, so both must get the same
 * numbers; sharing them here keeps the two in step.
 */
const PHOTO_SIZE = { width: 400, height: 300 };

/**
 * Functions and not finished pictures, so nothing is drawn when the module loads. The Record type
 * makes the compiler ask for a painter whenever a name is added to DemoPhoto.
 */
const PAINTERS: Record<DemoPhoto, () => Buffer> = {
  infiltracao: () =>
    makeJpeg(PHOTO_SIZE.width, PHOTO_SIZE.height, stainedTilesPainter(PHOTO_SIZE.width, PHOTO_SIZE.height)),
  fachada: () =>
    makeJpeg(
      PHOTO_SIZE.width,
      PHOTO_SIZE.height,
      buildingPainter(PHOTO_SIZE.width, PHOTO_SIZE.height, [214, 196, 170]),
    ),
  portao: () => makeJpeg(PHOTO_SIZE.width, PHOTO_SIZE.height, gatePainter(PHOTO_SIZE.width, PHOTO_SIZE.height)),
  // The same painter as for the gate, but smaller, so the listing also holds a photo of another
  // size.
  garagem: () => makeJpeg(320, 240, gatePainter(320, 240)),
};

// Rendering the pictures takes a while; they are the same on every reset.
const renderedPhotos = new Map<DemoPhoto, string>();
/**
 * Draws a picture the first time it is asked for and answers from the map after that. Orders are
 * prepared oldest first, so the leak of 2026-10-30 draws `infiltracao` and the one of 2026-12-21
 * reuses it: five orders with photos need four drawings. The map belongs to the module, so
 * sandboxes in one process share it.
 */
function photoBase64(photo: DemoPhoto): string {
  let base64 = renderedPhotos.get(photo);
  if (base64 === undefined) {
    // Kept without the data URL prefix, because one order is stored bare; seedMedia adds the
    // prefix for the others.
    base64 = PAINTERS[photo]().toString('base64');
    renderedPhotos.set(photo, base64);
  }
  return base64;
}

/**
 * Stays undefined until demoRecording is first called, then holds the finished data URL for as
 * long as the module is loaded.
 */
let recording: string | undefined;
/** The voice order's recording: a 3-second chime, 8 kHz mono 16-bit PCM. */
export function demoRecording(): string {
  // `??=` runs the right side only while nothing is kept yet. Three seconds at 8,000 samples of
  // two bytes are 48,000 bytes, or about 64,000 characters once in base64.
  recording ??= `data:audio/wav;base64,${chimeWav(3, 8000).toString('base64')}`;
  return recording;
}

/** The `imagem` and `audio` a seeded order is stored with. */
export function seedMedia(ordem: SeedOrdem): { imagem: string; audio: string } {
  // An order without a photo gets the empty string, the same value the API takes to mean no
  // attachment.
  const base64 = ordem.photo === undefined ? '' : photoBase64(ordem.photo);
  // The empty case must be tested before the prefix is added; otherwise an order without a photo
  // would be stored as a prefix with nothing behind it and would count as having one. The order of
  // 2026-12-15 keeps its bare base64, while the one of 2026-12-21 gets the prefix. The voice order
  // ends with an empty `imagem` and the recording in `audio`.
  return {
    imagem: base64 === '' || ordem.bareBase64 ? base64 : `data:image/jpeg;base64,${base64}`,
    audio: ordem.voice ? demoRecording() : '',
  };
}

/** Writes the orders oldest first, each with its conversation. */
export function seedOrdens(): SeedWriter {
  // Oldest first, so ids grow with the date, as if each was sent in turn.
  const ordens = [...SEED_ORDENS].reverse().map((o) => ({ ...o, ...seedMedia(o) }));
  // The orders and their media are ready before this function is returned, so running the writer
  // only inserts rows, and running it again does not prepare them a second time.
  return (db) => {
    // Looked up in the database being filled, so the demo residents must already be in it.
    // `resident` in each entry is a position in this list.
    const moradorIds = demoResidentIds(db);
    // Both statements are prepared once and run for many rows. The values are bound by position,
    // so the arguments of `run` below must keep the order of the columns named here.
    const insert = db.prepare(
      'INSERT INTO ordens_servicos (morador_id, data, descricao, imagem, audio, status) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const reply = db.prepare(
      'INSERT INTO ordens_respostas (ordens_servico_id, morador, descricao, created) VALUES (?, ?, ?, ?)',
    );
    for (const o of ordens) {
      // The new row's id is needed before the replies can be written, since each of them points to
      // its order through `ordens_servico_id`.
      const id = insert.run(moradorIds[o.resident], o.data, o.descricao, o.imagem, o.audio, o.status).lastInsertRowid;
      // Replies go in as listed, oldest first, so they too are inserted in the order of the
      // conversation. An empty list adds no rows.
      for (const r of o.respostas) reply.run(id, r.morador, r.descricao, r.created);
    }
  };
}

/**
 * Taken in turn by bulkOrdem, which uses the length of the list, so kinds can be added or removed
 * without touching the formula.
 */
const BULK_KINDS = [
  'Lâmpada queimada no corredor',
  'Vazamento na garagem',
  'Interfone sem som',
  'Portão da garagem travando',
  'Barulho fora do horário',
  'Infiltração na parede',
  'Elevador com ruído',
  'Limpeza da escada',
];

/** The n-th (from 1) order a resident has: kinds, states and badges vary, the number keeps it unique. */
export function bulkOrdem(n: number, data: string): BulkOrdem {
  // Depends on nothing but its arguments, so the same `n` gives the same order. For 12 the kind is
  // at index 11 % 8 = 3, the gate; 12 is not a multiple of 5 but is one of 3, so the status is 1;
  // and as a multiple of 4 it gets 12 % 3 + 1 = 1 reply. Five is tested before three, so 15 has
  // status 2. Multiples of 4 have one to three replies, the rest none. `n` must start at 1, since
  // 0 would give the index -1 and no kind.
  return {
    data,
    descricao: `${BULK_KINDS[(n - 1) % BULK_KINDS.length]!} — ocorrência nº ${n}`,
    status: n % 5 === 0 ? 2 : n % 3 === 0 ? 1 : 0,
    respostas: n % 4 === 0 ? (n % 3) + 1 : 0,
  };
}
