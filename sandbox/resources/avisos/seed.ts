// The demo documents: 27 listed, each with a real file (PDF, .docx or JPEG),
// the reservation terms served but not listed, and the titles of documents
// added in bulk.
import type { SeedWriter } from '../../context';
import { buildingPainter, makeDocx, makeJpeg } from '../../media';
import { makePdf, type PdfContent } from '../../pdf';
import { DEMO_CONDOMINIO } from '../moradores/seed';

/**
 * What to draw, not the bytes. The kind selects both the content type and the renderer, so a new
 * kind needs an entry in CONTENT_TYPES and a case in renderSeedFile.
 */
export type SeedFile =
  | { kind: 'pdf'; content: PdfContent }
  | { kind: 'docx'; title: string; paragraphs: string[] }
  | { kind: 'jpg'; width: number; height: number; wall: readonly [number, number, number] };

/**
 * The title shown and the file name are independent: 'Ata da Assembleia Geral de 2026' points to
 * 'Ata da Assembléia 2026.pdf'. Keep file names unique, because rendered bytes are cached by name
 * and a second file under the same name would get the first one's bytes.
 */
export interface SeedAviso {
  titulo: string;
  /** File name under /arquivos/, exactly as it appears (raw) in `fotaviso`. */
  arquivo: string;
  /**
   * Rendered when the seed is prepared, not when the list is built.
   */
  file: SeedFile;
}

/**
 * With a title alone the PDF gets two stock paragraphs, so it never has an empty body; 'Laudo de
 * Inspeção Predial' is such a case. Any paragraph passed replaces both.
 */
const pdf = (title: string, ...paragraphs: string[]): SeedFile => ({
  kind: 'pdf',
  content: {
    title,
    paragraphs: paragraphs.length
      ? paragraphs
      : [
          `Documento de demonstração do ${DEMO_CONDOMINIO}.`,
          'Este arquivo foi gerado pelo servidor de testes e não tem valor legal.',
        ],
  },
});
/**
 * Unlike the PDF helper this adds no stock text: a title alone would leave the paragraph list
 * empty.
 */
const docx = (title: string, ...paragraphs: string[]): SeedFile => ({ kind: 'docx', title, paragraphs });

// In listing order.
export const SEED_AVISOS: readonly SeedAviso[] = [
  {
    titulo: 'Regimento Interno',
    arquivo: 'Regimento Interno.pdf',
    file: pdf(
      'Regimento Interno',
      'Capítulo I — Das disposições gerais.',
      'Art. 1º Este regimento regula o uso das partes comuns e a convivência entre os condôminos.',
      'Art. 2º O silêncio deve ser respeitado das 22h às 7h.',
    ),
  },
  {
    titulo: 'Ata da Assembleia Geral de 2026',
    arquivo: 'Ata da Assembléia 2026.pdf',
    file: pdf(
      'Ata da Assembléia 2026',
      'Aos dezesseis dias de dezembro de 2026 reuniram-se os condôminos em assembleia geral ordinária.',
      'Foram aprovadas as contas do exercício e a previsão orçamentária.',
    ),
  },
  {
    titulo: 'Convenção do Condomínio',
    arquivo: 'convencao-condominio.PDF',
    file: pdf(
      'Convenção do Condomínio',
      'Cláusula primeira — O condomínio é constituído por duas torres residenciais.',
      'Cláusula segunda — As despesas ordinárias são rateadas pela fração ideal.',
    ),
  },
  {
    titulo: 'Prestação de Contas — Março',
    arquivo: 'prestacao-contas-2026-03.pdf',
    file: pdf(
      'Prestação de Contas — Março 2026',
      'Receitas: R$ 96.420,00. Despesas: R$ 91.875,30.',
      'Saldo do mês: R$ 4.544,70.',
    ),
  },
  {
    titulo: 'Formulário de Mudança',
    arquivo: 'formulario-mudanca.docx',
    file: docx(
      'Formulário de Mudança',
      'Nome do morador: ____________________',
      'Apartamento: ______   Data da mudança: ___/___/______',
      'Horário permitido: de segunda a sábado, das 8h às 17h.',
    ),
  },
  {
    titulo: 'Foto da Fachada Após a Reforma',
    arquivo: 'fachada-reforma.jpg',
    file: { kind: 'jpg', width: 320, height: 200, wall: [214, 196, 170] },
  },
  {
    titulo: 'Regulamento da Piscina',
    arquivo: 'regulamento-piscina.pdf',
    file: pdf(
      'Regulamento da Piscina',
      'Horário de funcionamento: das 8h às 22h.',
      'É obrigatório o uso de touca e a ducha antes de entrar na água.',
      'Crianças menores de 12 anos somente acompanhadas.',
    ),
  },
  {
    titulo: 'Manutenção dos Elevadores — Relatório',
    arquivo: 'manutencao-elevadores.pdf',
    file: pdf(
      'Manutenção dos Elevadores',
      'Relatório da visita técnica de novembro de 2026.',
      'Foram trocados os cabos de tração do elevador social da torre B.',
    ),
  },
  {
    titulo: 'Regulamento do Salão de Festas',
    arquivo: 'regulamento-salao-festas.pdf',
    file: pdf('Regulamento do Salão de Festas'),
  },
  {
    titulo: 'Calendário de Coleta Seletiva',
    arquivo: 'calendario-coleta-seletiva.pdf',
    file: pdf(
      'Calendário de Coleta Seletiva',
      'Terças e sextas-feiras: recicláveis.',
      'Diariamente: lixo orgânico, até as 20h.',
    ),
  },
  {
    titulo: 'Prestação de Contas — Fevereiro',
    arquivo: 'prestacao-contas-2026-02.pdf',
    file: pdf('Prestação de Contas — Fevereiro 2026'),
  },
  {
    titulo: 'Prestação de Contas — Janeiro',
    arquivo: 'prestacao-contas-2026-01.pdf',
    file: pdf('Prestação de Contas — Janeiro 2026'),
  },
  {
    titulo: 'Previsão Orçamentária 2027',
    arquivo: 'previsao-orcamentaria-2027.pdf',
    file: pdf('Previsão Orçamentária 2027'),
  },
  {
    titulo: 'Autorização de Acesso para Prestadores de Serviço',
    arquivo: 'autorizacao-prestadores.docx',
    file: docx(
      'Autorização de Acesso',
      'Autorizo a entrada do prestador abaixo identificado no meu apartamento.',
      'Nome: ____________________   Documento: ____________',
    ),
  },
  {
    titulo: 'Planta da Garagem',
    arquivo: 'planta-garagem.jpg',
    file: { kind: 'jpg', width: 240, height: 160, wall: [170, 170, 176] },
  },
  {
    titulo: 'Normas de Segurança contra Incêndio',
    arquivo: 'normas-seguranca-incendio.pdf',
    file: pdf('Normas de Segurança contra Incêndio'),
  },
  {
    titulo: 'Contrato de Manutenção dos Elevadores',
    arquivo: 'contrato-elevadores.pdf',
    file: pdf('Contrato de Manutenção dos Elevadores'),
  },
  {
    titulo: 'Laudo de Inspeção Predial',
    arquivo: 'laudo-inspecao-predial.pdf',
    file: pdf('Laudo de Inspeção Predial'),
  },
  {
    titulo: 'Apólice do Seguro Condominial',
    arquivo: 'apolice-seguro.pdf',
    file: pdf('Apólice do Seguro Condominial'),
  },
  {
    titulo: 'Regras para Animais de Estimação',
    arquivo: 'regras-animais.pdf',
    file: pdf(
      'Regras para Animais de Estimação',
      'Animais devem circular no colo ou na guia nas áreas comuns.',
      'Use o elevador de serviço sempre que possível.',
    ),
  },
  {
    titulo: 'Ata de Assembleia — Dezembro de 2025',
    arquivo: 'ata-assembleia-2025-12.pdf',
    file: pdf('Ata de Assembleia — Dezembro de 2025'),
  },
  {
    titulo: 'Ata de Assembleia Extraordinária — Julho',
    arquivo: 'ata-extraordinaria-2026-07.pdf',
    file: pdf('Ata de Assembleia Extraordinária — Julho de 2026'),
  },
  {
    titulo: 'Cadastro de Veículos',
    arquivo: 'cadastro-veiculos.docx',
    file: docx('Cadastro de Veículos', 'Placa: ________   Modelo: ________________   Cor: ________'),
  },
  {
    titulo: "Certificado de Limpeza das Caixas d'Água",
    arquivo: 'certificado-caixas-dagua.pdf',
    file: pdf("Certificado de Limpeza das Caixas d'Água"),
  },
  {
    titulo: 'Relatório de Obras da Fachada',
    arquivo: 'relatorio-obras-fachada.pdf',
    file: pdf('Relatório de Obras da Fachada'),
  },
  {
    titulo: 'Manual do Morador',
    arquivo: 'manual-do-morador.pdf',
    file: pdf(
      'Manual do Morador',
      'Bem-vindo ao Residencial Jardim das Acácias!',
      'Neste manual você encontra os horários, contatos e regras de convivência.',
    ),
  },
  {
    titulo: 'Horários de Funcionamento das Áreas Comuns',
    arquivo: 'horarios-areas-comuns.pdf',
    file: pdf('Horários de Funcionamento das Áreas Comuns'),
  },
];

/**
 * One description served under two file names. It stays out of SEED_AVISOS, so it adds nothing to
 * the listing or to the document total that bulk numbering starts from: 29 files are stored for 27
 * documents.
 */
const TERMS = pdf(
  'Termo de Uso dos Espaços Comuns',
  'O morador que reserva um espaço comum responde pelo seu uso, pela limpeza e pelos danos causados.',
  'As reservas respeitam o horário de silêncio, das 22h às 7h.',
);

/** Every file served under /arquivos/: the documents' files and the reservation terms, which are not listed. */
export const SEED_FILES: readonly { arquivo: string; file: SeedFile }[] = [
  ...SEED_AVISOS,
  { arquivo: 'Termo de Uso dos Espaços.pdf', file: TERMS },
  { arquivo: 'termo.pdf', file: TERMS },
];

/**
 * Keyed by kind rather than by extension, so 'convencao-condominio.PDF' is served as a PDF despite
 * its capitals. The bulk route takes its type from here too.
 */
export const CONTENT_TYPES: Record<SeedFile['kind'], string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  jpg: 'image/jpeg',
};

/**
 * Renders afresh on each call; seeding goes through seedFileBytes, which keeps the result.
 */
export function renderSeedFile(file: SeedFile): Buffer {
  switch (file.kind) {
    case 'pdf':
      return makePdf(file.content);
    case 'docx':
      return makeDocx(file.title, file.paragraphs);
    case 'jpg':
      // The painter gets the same width and height as the image, so the building is drawn to the
      // picture's own size; change them together.
      return makeJpeg(file.width, file.height, buildingPainter(file.width, file.height, file.wall));
  }
}

/**
 * The list's length sets the rhythm of the titles: the kind changes with every document, the month
 * only after a full round of kinds. The first words all differ, and the bulk test counts on that
 * to see variety.
 */
const BULK_KINDS = [
  'Ata de Reunião do Conselho',
  'Relatório Mensal',
  'Circular da Administração',
  'Orçamento de Manutenção',
  'Prestação de Contas',
  'Notificação aos Condôminos',
  'Edital de Convocação',
  'Parecer Técnico',
  'Boletim Informativo',
  'Laudo de Vistoria',
  'Contrato de Serviço',
  'Comunicado Geral',
];
/**
 * Twelve kinds by twelve months give 144 combinations before a pair comes round again.
 */
const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** Title of the n-th (from 1) document added in bulk: kinds and months vary, the number keeps it unique. */
export function bulkTitle(n: number): string {
  // Counting starts at 1 and the list at 0, hence the subtraction. A number below 1 would fall
  // outside the list and put 'undefined' in the title. For 28, 27 % 12 is 3, which picks
  // 'Orçamento de Manutenção'.
  const kind = BULK_KINDS[(n - 1) % BULK_KINDS.length]!;
  // For 28, 27 / 12 rounds down to 2, which is 'Março'; the second remainder wraps back to
  // 'Janeiro' at number 145.
  const month = MONTHS[Math.floor((n - 1) / BULK_KINDS.length) % MONTHS.length]!;
  // Number 28 becomes 'Orçamento de Manutenção — Março nº 28'. Number 145 repeats the kind and
  // month of number 1 and differs only in its number.
  return `${kind} — ${month} nº ${n}`;
}

// Rendering the demo files takes a while; they are the same on every reset.
const renderedFiles = new Map<string, Buffer>();
/**
 * Returns the bytes for a file, rendering them on the first request for that name. Only the name
 * is compared, so a changed description under a known name would still give the old bytes while
 * the process runs. The same buffer goes to every caller, so it must not be written to.
 */
function seedFileBytes(name: string, file: SeedFile): Buffer {
  let bytes = renderedFiles.get(name);
  // A buffer counts as true even when empty, so this is taken only for a name not yet rendered.
  if (!bytes) {
    bytes = renderSeedFile(file);
    renderedFiles.set(name, bytes);
  }
  return bytes;
}

/** Writes the files, then the documents that list them. */
export function seedAvisos(): SeedWriter {
  // Rendering is done here, before the writer exists, so the function that gets the database only
  // inserts. The first call pays for all the files; later ones find them in the cache. The two
  // names for the terms are cached separately, so that PDF is rendered once for each.
  const files = SEED_FILES.map((a) => ({
    nome: a.arquivo,
    tipo: CONTENT_TYPES[a.file.kind],
    conteudo: seedFileBytes(a.arquivo, a.file),
  }));
  return (db) => {
    const insertArquivo = db.prepare('INSERT INTO arquivos (nome, tipo, conteudo) VALUES (?, ?, ?)');
    // Stores the terms as well, which is how they can be fetched without being listed.
    for (const f of files) insertArquivo.run(f.nome, f.tipo, f.conteudo);
    // A document holds only a title and a file name. The name must match a stored file exactly,
    // accents and capitals included, or the listed address answers 404.
    const insertAviso = db.prepare('INSERT INTO avisos (titulo, arquivo) VALUES (?, ?)');
    // Inserted in list order, which is the order the listing is expected to return.
    for (const a of SEED_AVISOS) insertAviso.run(a.titulo, a.arquivo);
  };
}
