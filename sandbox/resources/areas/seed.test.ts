/*
 * Logs in as a demo resident, reads the whole listing of spaces over the sandbox's API and checks
 * that the seed still covers the awkward records an app has to cope with. The checks name exact
 * spaces, so renaming one in the seed, or emptying another's slots or photos, fails here.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS } from '../../seed';
import { allPages, useSandbox, type TestSandbox } from '../../testing';
import type { AreaRecord } from './store';

const [HELENA] = DEMO_RESIDENTS;
/**
 * One sandbox serves the whole file, and the test only reads from it.
 */
const t = useSandbox();

/**
 * Collects the items of all the pages, since the exact name lists below would miss spaces that
 * fall after the first page.
 */
const spaces = async (sb: TestSandbox) => allPages<AreaRecord>(sb, await sb.login(HELENA), 'areas');

describe('the listing of spaces', () => {
  it('holds every case the app must handle: no slots, no photos, no description, prices as numbers and texts', async () => {
    const { items } = await spaces(t);
    const names = (pick: (a: AreaRecord) => boolean): string[] => items.filter(pick).map((a) => a.nome);
    expect(names((a) => a.horarios.length === 0)).toEqual(['Piscina']);
    expect(names((a) => a.fotos.length === 0)).toEqual(['Salão de Jogos']);
    expect(names((a) => !('informacao' in a))).toEqual(['Brinquedoteca']);
    expect(names((a) => a.informacao === '')).toEqual(['Academia']);
    expect(names((a) => a.fotos.length === 1).length).toBeGreaterThan(0);
    expect(names((a) => a.fotos.length >= 3).length).toBeGreaterThan(0);

    const valores = items.map((a) => a.valor);
    expect(valores).toContain(1234.5);
    expect(valores).toContain(0);
    expect(valores).toContain('150.5');
    expect(valores).toContain('0.00');
    expect(valores).toContain(undefined);
    for (const v of valores.filter((x) => typeof x === 'string')) expect(Number.isFinite(Number(v))).toBe(true);

    expect(names((a) => a.nome === a.nome.toUpperCase())).toEqual(['QUADRA DE TÊNIS']);
    expect(names((a) => a.nome === a.nome.toLowerCase())).toEqual(['espaço zen']);
    expect(names((a) => a.nome.toUpperCase().includes('SALÃO')).length).toBeGreaterThanOrEqual(3);
    // A search for the plain "SALA" must not find "Salão": only the meeting room matches.
    expect(names((a) => a.nome.toUpperCase().includes('SALA'))).toEqual(['Sala de Reuniões']);
  });
});
