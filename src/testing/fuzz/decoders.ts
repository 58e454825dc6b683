/**
 * The record decoders given values that no JSON body can carry: objects whose
 * `toString`, `valueOf` or `Symbol.toPrimitive` throws or answers an object,
 * and objects without a prototype. Replies reach the decoders as JSON, whose
 * odd objects the request properties already send; these cases hold the
 * decoders to never converting a value they have not checked, whatever it is.
 */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { decodeComunicado } from '../../services/comunicadoService';
import { decodeDocumento } from '../../services/documentoService';
import { decodePagination, readInteger, readNumber } from '../../services/envelope';
import { decodeEspaco } from '../../services/espacoService';
import { decodeOrdem, decodeResposta, ordemId } from '../../services/ordemService';
import { decodeReserva } from '../../services/reservaService';
import { decodeMorador } from '../../services/session';
import { count, define, type RequestProperty } from './property';
import { anyJson, clearNumber, holdsOddObject, oddObject, text } from './replies';

const thrower = (what: string) => () => {
  throw new TypeError(`${what} refused`);
};

const LIVE_ODD: Record<string, () => object> = {
  'toString throws': () => ({ toString: thrower('toString') }),
  'valueOf throws': () => ({ valueOf: thrower('valueOf'), toString: () => '1' }),
  'both answer objects': () => ({ toString: () => ({}), valueOf: () => [] }),
  'toPrimitive throws': () => ({ [Symbol.toPrimitive]: thrower('toPrimitive') }),
  'toPrimitive answers 0': () => ({ [Symbol.toPrimitive]: () => 0 }),
  'no prototype': () => Object.create(null) as object,
};
const liveOdd = fc.constantFrom(...Object.keys(LIVE_ODD)).map((kind) => LIVE_ODD[kind]!());

/** A field's value: live odd objects often, JSON's own odd objects and any other JSON value otherwise. */
const field: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: liveOdd },
  { weight: 1, arbitrary: oddObject },
  { weight: 1, arbitrary: anyJson },
  { weight: 1, arbitrary: text },
  { weight: 1, arbitrary: fc.constantFrom(0, 1, '0', '1', ' 7 ', '-1.5', 1.5, NaN, Infinity, null, true) },
);
const nested = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), field, { maxKeys: keys.length });
const KEYS = ['id', 'data', 'descricao', 'imagem', 'audio', 'status', 'morador', 'created', 'assunto', 'mensagem'];
const record: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 1, arbitrary: field },
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        nested([...KEYS, 'nome', 'informacao', 'valor', 'titulo', 'fotaviso', 'token', 'notificacao_celular']),
        fc.record(
          {
            ordens_respostas: fc.array(nested(['count']), { maxLength: 2 }),
            area: nested(['nome']),
            horario: nested(['horario']),
            fotos: fc.array(nested(['arquivo', 'titulo']), { maxLength: 2 }),
            horarios: fc.array(nested(['id', 'horario']), { maxLength: 2 }),
            pagination: nested(['has_next_page', 'current_page']),
          },
          { requiredKeys: [] },
        ),
      )
      .map(([fields, relations]) => ({ ...fields, ...relations })),
  },
);

/** What a screen may be handed: texts, finite numbers, booleans, and lists and plain objects of those. */
function assertPlain(value: unknown, path = 'result'): void {
  if (value === undefined || value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') return assert.ok(Number.isFinite(value), `${path} is ${value}`);
  assert.equal(typeof value, 'object', `${path} is a ${typeof value}`);
  assert.ok(!holdsOddObject(value), `${path} passes on an object with an odd toString or valueOf`);
  const proto: unknown = Object.getPrototypeOf(value);
  assert.ok(proto === Object.prototype || proto === Array.prototype, `${path} is no plain object or list`);
  for (const [key, inner] of Object.entries(value as object)) assertPlain(inner, `${path}.${key}`);
}

const DECODERS: [string, (raw: unknown) => unknown][] = [
  ['ordemService.decodeOrdem', decodeOrdem],
  ['ordemService.decodeResposta', decodeResposta],
  ['ordemService.ordemId', ordemId],
  ['comunicadoService.decodeComunicado', decodeComunicado],
  ['espacoService.decodeEspaco', decodeEspaco],
  ['reservaService.decodeReserva', decodeReserva],
  ['documentoService.decodeDocumento', decodeDocumento],
  ['session.decodeMorador', decodeMorador],
  ['envelope.decodePagination', decodePagination],
];

function decodes(name: string, decode: (raw: unknown) => unknown): RequestProperty {
  return define(`${name}, live odd objects`, record, async (raw, figures) => {
    let result: unknown;
    try {
      result = decode(raw);
    } catch (error) {
      assert.fail(`threw: ${error instanceof Error ? error.message : typeof error}`);
    }
    assertPlain(result);
    count(figures.outcomes, result === undefined ? 'no value' : 'value');
  });
}

/** The number reader itself: a finite number or a decimal text gives that number, anything else the fallback. */
const readsNumbers = define('envelope.readNumber, live odd objects', field, async (value, figures) => {
  const FALLBACK = Symbol('fallback');
  const expected = clearNumber(value);
  assert.equal(readNumber(value, FALLBACK), expected ?? FALLBACK);
  assert.equal(readInteger(value), expected !== undefined && Number.isInteger(expected) ? expected : undefined);
  count(figures.outcomes, expected === undefined ? 'fallback' : 'number');
});

export const decoderProperties: readonly RequestProperty[] = [
  ...DECODERS.map(([name, decode]) => decodes(name, decode)),
  readsNumbers,
];
