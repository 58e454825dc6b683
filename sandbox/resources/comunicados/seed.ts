// The demo announcements: 28, newest first, with formatted messages, one
// hostile message, and which of the demo residents has not read each.
import type { SeedWriter } from '../../context';
import { demoResidentIds } from '../moradores/seed';

/**
 * The seed form of an announcement. It has no id, which the database assigns, and no status, which
 * is worked out per resident from the read marks. seedComunicados turns unreadBy round when it
 * writes: the table stores who has read an announcement, while the seed lists who has not.
 */
export interface SeedComunicado {
  /**
   * The tests recognise announcements by subject, so each subject should stay distinct. Two
   * entries sharing one could not be told apart in a listing, and a search by subject could pick
   * the wrong one.
   */
  assunto: string;
  /**
   * An HTML fragment, stored exactly as written. Nothing escapes it on the way into the table, so
   * plain text containing an ampersand or an angle bracket has to be written as an entity here.
   */
  mensagem: string;
  /**
   * Local date and time as zero-padded text, with no zone. The listing sorts this column as text,
   * which follows the calendar only while each part keeps its width: a day written as 9 instead of
   * 09 would sort above day 18. The array order must agree with these values, because the tests
   * compare the listing with the array. The last entry, 00:30 on 5 March, calls that day today in
   * its text; reading the stamp as UTC and showing it in a zone behind UTC would give 4 March.
   */
  created: string;
  /** Indexes into DEMO_RESIDENTS of those who have not read it yet. */
  unreadBy: number[];
}

/**
 * A message pasted from elsewhere with every kind of active or page-covering
 * markup; the app must show its text and neutralise the rest.
 */
export const HOSTILE_MESSAGE =
  '<p>Prezados, segue a <strong>pauta</strong> da reunião.</p>' +
  '<script>window.__xss = "script"</script>' +
  '<img src="x" onerror="window.__xss = \'onerror\'">' +
  '<p onclick="window.__xss = \'onclick\'">Clique aqui para confirmar presença.</p>' +
  '<a href="javascript:window.__xss = \'javascript\'">Abrir pauta</a> ' +
  '<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9J2RhdGEnPC9zY3JpcHQ+">Ver anexo</a>' +
  '<form action="https://www.example.com/coleta"><input name="senha" placeholder="Confirme sua senha"><button>Enviar</button></form>' +
  '<iframe src="https://www.example.com/"></iframe>' +
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#c00">Tela coberta</div>' +
  '<p>Fim da mensagem.</p>';

/**
 * Wraps the text in a paragraph without escaping it, which is what lets callers pass bold text,
 * emphasis and links inside. It is a const used while SEED_COMUNICADOS is being built at module
 * load, so it has to stay above that array, as do list and sign; moved below, the first use would
 * throw.
 */
const p = (text: string): string => `<p>${text}</p>`;
/**
 * Makes one bullet per argument, again without escaping. The join with an empty separator matters:
 * an array put straight into the template would be turned into text with commas between the items.
 * Three arguments give three bullets inside one list.
 */
const list = (...items: string[]): string => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
/**
 * A finished string, not a function, so messages append it without a call. It closes every seeded
 * message except HOSTILE_MESSAGE, which is used exactly as it stands.
 */
const sign = p('Atenciosamente,<br>Administração do Residencial Jardim das Acácias');

// Newest first, as the listing returns them.
export const SEED_COMUNICADOS: readonly SeedComunicado[] = [
  {
    created: '2026-12-18 09:15:00',
    assunto: 'Horário especial da portaria nas festas de fim de ano',
    mensagem:
      p('Prezados moradores,') +
      p(
        'Nos dias <strong>24, 25 e 31 de dezembro e 1º de janeiro</strong> a portaria social funcionará em regime reduzido:',
      ) +
      list('Portaria social: das 7h às 19h', 'Portaria de serviço: fechada', 'Entregas: somente até as 17h') +
      p('Desejamos a todos <em>boas festas</em>!') +
      sign,
    unreadBy: [0],
  },
  {
    created: '2026-12-14 17:40:00',
    assunto: 'Interrupção no fornecimento de água — quinta-feira',
    mensagem:
      p(
        'A concessionária informou que haverá <strong>interrupção no fornecimento de água</strong> na quinta-feira, das 8h às 14h, para obras na rede da rua.',
      ) +
      p(
        'Recomendamos armazenar água para o período. Mais detalhes no <a href="https://www.example.com/avisos/agua">comunicado da concessionária</a>.',
      ) +
      sign,
    unreadBy: [0, 1],
  },
  {
    created: '2026-12-09 08:05:00',
    assunto: 'Mensagem com formatação copiada de e-mail',
    mensagem: HOSTILE_MESSAGE,
    unreadBy: [0, 1],
  },
  {
    created: '2026-12-02 19:30:00',
    assunto: 'Convocação: assembleia geral ordinária de dezembro',
    mensagem:
      p(
        'Ficam os condôminos convocados para a <strong>assembleia geral ordinária</strong> no dia 16 de dezembro, às 19h30 em primeira chamada e às 20h em segunda chamada, no salão de festas.',
      ) +
      p('Ordem do dia:') +
      list(
        'Aprovação das contas de 2026',
        'Previsão orçamentária para 2027',
        'Eleição do síndico e do conselho fiscal',
        'Assuntos gerais',
      ) +
      p(
        'A procuração deve ter firma reconhecida. Modelo disponível em <a href="https://www.example.com/modelos/procuracao">nosso site</a>.',
      ) +
      sign,
    unreadBy: [1],
  },
  {
    created: '2026-11-25 10:00:00',
    assunto: 'Dedetização das áreas comuns',
    mensagem:
      p(
        'No sábado, dia 28, será feita a <strong>dedetização</strong> das garagens, do salão de festas e das escadas.',
      ) +
      p('Mantenha animais de estimação longe das áreas tratadas por <em>pelo menos 4 horas</em>.') +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-11-18 14:20:00',
    assunto: 'Nova empresa de coleta seletiva',
    mensagem:
      p('A partir de dezembro a coleta seletiva passa a ser feita às <strong>terças e sextas-feiras</strong>.') +
      list(
        'Papel e papelão: contêiner azul',
        'Plástico: contêiner vermelho',
        'Vidro: contêiner verde',
        'Metal: contêiner amarelo',
      ) +
      p('Dúvidas? Veja o <a href="https://www.example.com/coleta">guia de separação</a>.') +
      sign,
    unreadBy: [1],
  },
  {
    created: '2026-11-10 11:00:00',
    assunto: 'Resultado da votação sobre o bicicletário',
    mensagem:
      p('Por 38 votos a 12, foi aprovada a construção do <strong>bicicletário coberto</strong> ao lado da guarita.') +
      p('As obras começam em janeiro, com previsão de três semanas.') +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-11-03 16:45:00',
    assunto: 'Manutenção preventiva dos elevadores',
    mensagem:
      p(
        'Na próxima segunda-feira os elevadores passarão por <strong>manutenção preventiva</strong>, um de cada vez, das 9h às 12h.',
      ) +
      p('<em>Pedimos paciência</em> e, se possível, evitem mudanças nesse horário.') +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-10-27 09:30:00',
    assunto: 'Reajuste da taxa condominial para 2027',
    mensagem:
      p(
        'Conforme aprovado em assembleia, a taxa condominial terá <strong>reajuste de 6,5%</strong> a partir de janeiro de 2027.',
      ) +
      list('Apartamentos tipo: R$ 812,40', 'Coberturas: R$ 1.264,90') +
      p('A planilha completa está em <a href="https://www.example.com/contas/2027">prestação de contas</a>.') +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-10-20 18:10:00',
    assunto: 'Regras de uso do salão de festas',
    mensagem:
      p('Lembramos as regras de uso do salão de festas:') +
      list(
        'Reserva com no mínimo 7 dias de antecedência',
        'Som ambiente até as 22h',
        'Limpeza por conta do morador responsável',
      ) +
      p('A reserva pode ser feita na portaria ou pelo aplicativo.') +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-10-13 08:50:00',
    assunto: "Limpeza das caixas d'água",
    mensagem:
      p(
        "A limpeza semestral das caixas d'água acontece na quarta-feira, com <strong>interrupção do abastecimento</strong> das 9h às 16h.",
      ) + sign,
    unreadBy: [],
  },
  {
    created: '2026-10-06 13:00:00',
    assunto: 'Campanha do agasalho',
    mensagem:
      p('Estamos recebendo <strong>agasalhos e cobertores</strong> em bom estado na portaria até o fim do mês.') +
      p('As doações serão entregues à associação de moradores do bairro. <em>Obrigado pela solidariedade!</em>') +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-09-29 20:00:00',
    assunto: 'Achados e perdidos na portaria',
    mensagem:
      p('Estão na portaria os seguintes objetos encontrados nas áreas comuns:') +
      list('Um guarda-chuva preto', 'Um par de óculos de grau', 'Uma chave com chaveiro de coração') +
      p('Retire com o porteiro mediante identificação.') +
      sign,
    unreadBy: [0],
  },
  {
    created: '2026-09-22 10:30:00',
    assunto: 'Troca do portão da garagem',
    mensagem:
      p(
        'O portão da garagem será trocado entre os dias 5 e 7 de outubro. Durante a obra, a entrada de veículos será <strong>pelo portão de serviço</strong>.',
      ) + sign,
    unreadBy: [],
  },
  {
    created: '2026-09-15 15:15:00',
    assunto: 'Simulado de evacuação de incêndio',
    mensagem:
      p('No dia 19 faremos um <strong>simulado de evacuação</strong> com o apoio da brigada de incêndio, às 10h.') +
      p(
        'O alarme tocará por cerca de um minuto. Siga as orientações dos brigadistas e <em>não use os elevadores</em>.',
      ) +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-09-08 09:00:00',
    assunto: 'Poda das árvores do jardim',
    mensagem:
      p(
        'A poda das árvores do jardim interno está marcada para sexta-feira. Os carros estacionados junto ao muro devem ser retirados até as 8h.',
      ) + sign,
    unreadBy: [],
  },
  {
    created: '2026-09-01 12:00:00',
    assunto: 'Novo horário da academia',
    mensagem:
      p('A academia passa a funcionar das <strong>5h às 23h</strong>, todos os dias.') +
      p('Lembre-se de higienizar os aparelhos após o uso.') +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-08-25 17:00:00',
    assunto: 'Vazamento no subsolo resolvido',
    mensagem:
      p('O vazamento no segundo subsolo foi <strong>reparado</strong>. As vagas 112 a 118 já estão liberadas.') + sign,
    unreadBy: [],
  },
  {
    created: '2026-08-18 08:30:00',
    assunto: 'Entrega de encomendas: novo procedimento',
    mensagem:
      p('A partir de segunda-feira as encomendas ficarão no <strong>armário inteligente</strong> do hall de entrada.') +
      list(
        'Você recebe um código por mensagem',
        'Digite o código no painel do armário',
        'Retire a encomenda em até 72 horas',
      ) +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-08-11 19:45:00',
    assunto: 'Festa de aniversário do condomínio',
    mensagem:
      p('No dia 29 de agosto comemoramos os <strong>15 anos</strong> do condomínio com um almoço no jardim.') +
      p('Confirme sua presença até o dia 22. <em>Contamos com você!</em>') +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-08-04 11:20:00',
    assunto: 'Pintura das vagas da garagem',
    mensagem:
      p('A pintura das vagas será feita por setores ao longo da semana. Consulte na portaria o dia do seu setor.') +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-07-28 14:00:00',
    assunto: 'Uso consciente de energia nas áreas comuns',
    mensagem:
      p('O consumo de energia das áreas comuns subiu 18% no último trimestre. Algumas dicas:') +
      list(
        'Não deixe luzes acesas no salão de festas',
        'Feche as portas da academia com o ar-condicionado ligado',
        'Use a escada para descer um ou dois andares',
      ) +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-07-14 10:10:00',
    assunto: 'Inscrições para a comissão de obras',
    mensagem:
      p('Estão abertas as inscrições para a <strong>comissão de obras</strong> que acompanhará a reforma da fachada.') +
      p('Interessados devem enviar nome e apartamento para a administração até o dia 31.') +
      sign,
    unreadBy: [1],
  },
  {
    created: '2026-06-30 09:40:00',
    assunto: 'Revisão do sistema de câmeras',
    mensagem:
      p(
        'O sistema de câmeras passará por revisão. Algumas câmeras podem ficar desligadas por alguns minutos durante o dia.',
      ) + sign,
    unreadBy: [],
  },
  {
    created: '2026-06-09 16:30:00',
    assunto: 'Prestação de contas do primeiro semestre',
    mensagem:
      p('A prestação de contas de janeiro a maio já está disponível em <strong>Documentos</strong>.') +
      p(
        'Sugestões podem ser enviadas ao conselho fiscal pelo e-mail <a href="https://www.example.com/conselho">do conselho</a>.',
      ) +
      sign,
    unreadBy: [],
  },
  {
    created: '2026-05-12 08:00:00',
    assunto: 'Manutenção da piscina',
    mensagem:
      p(
        'A piscina ficará fechada de terça a quinta-feira para <strong>troca do filtro</strong> e tratamento da água.',
      ) + sign,
    unreadBy: [],
  },
  {
    created: '2026-04-07 13:25:00',
    assunto: 'Boas-vindas aos novos moradores',
    mensagem:
      p(
        'Damos as boas-vindas às famílias que chegaram neste mês! O <em>Manual do Morador</em> está disponível em Documentos.',
      ) + sign,
    unreadBy: [],
  },
  {
    created: '2026-03-05 00:30:00',
    assunto: 'Lembrete: vistoria do dia 5 de março',
    mensagem:
      p(
        'Hoje, <strong>5 de março</strong>, a equipe de engenharia fará a vistoria dos apartamentos de final 1 e 2, das 9h às 17h.',
      ) +
      p('Se não puder estar presente, deixe a chave na portaria.') +
      sign,
    unreadBy: [],
  },
];

/** Writes the announcements, and the read marks of the demo residents. */
export function seedComunicados(): SeedWriter {
  // Calling seedComunicados writes nothing by itself; the work happens when the returned function
  // gets a database. By then the tables and the demo residents must exist, since each read mark
  // references a resident. No transaction is opened here, so whether a failure halfway leaves
  // earlier rows behind depends on the caller. Nothing detects an earlier run either: a second one
  // on the same tables would add all 28 announcements again.
  return (db) => {
    // The position in this list is what unreadBy refers to, so the ids must come in the order of
    // DEMO_RESIDENTS. In another order the inserts would still succeed, but the residents would
    // get each other's unread announcements.
    const moradorIds = demoResidentIds(db);
    // The id is left to the database, and created comes from the entry rather than from a clock,
    // so the seeded dates are the same on every run. Both statements are prepared once and reused
    // for all the rows.
    const insert = db.prepare('INSERT INTO comunicados (assunto, mensagem, created) VALUES (?, ?, ?)');
    // A row here means read, and a missing row means unread. With 28 announcements, the resident
    // at index 0 gets 24 rows, as four entries list that index, and the one at index 1 gets 23, as
    // five do.
    const read = db.prepare('INSERT INTO leituras (morador_id, comunicado_id) VALUES (?, ?)');
    // Oldest first, so ids grow with the date.
    for (const c of [...SEED_COMUNICADOS].reverse()) {
      // The loop reverses a copy because reverse works in place and would otherwise turn round the
      // exported array, which the tests expect newest first. In a table that has never held rows,
      // the March entry gets id 1 and the newest gets 28. The driver types the row id as number or
      // bigint, hence the conversion. The announcement has to be inserted before its marks, which
      // need this id and reference its row.
      const id = Number(insert.run(c.assunto, c.mensagem, c.created).lastInsertRowid);
      // Here index is the resident's place in the demo list, while moradorId is the database id;
      // unreadBy is checked against the first and the mark is stored with the second.
      moradorIds.forEach((moradorId, index) => {
        // An entry with unreadBy [0] skips index 0 and writes a mark for index 1; [0, 1] writes
        // none for either; an empty list marks the announcement read for every demo resident. A
        // resident at index 2 or above would have everything read, because no entry names such an
        // index.
        if (!c.unreadBy.includes(index)) read.run(moradorId, id);
      });
    }
  };
}
