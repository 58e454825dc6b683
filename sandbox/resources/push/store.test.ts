/*
 * Checks which device ids a new announcement would reach, by changing residents' settings and
 * registrations through the API and querying the database after each stage. No stream is opened,
 * as the query looks at registrations alone.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS } from '../../seed';
import { registerDevice, useSandbox } from '../../testing';
import { announcementRecipients } from './store';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;
const t = useSandbox();

describe('who hears of a new announcement', () => {
  it('the devices of residents with phone notifications on; a deleted device no longer', async () => {
    const helena = await t.signIn(HELENA);
    const rafael = await t.signIn(RAFAEL);
    // A second session for Helena, so that the tablet's registration belongs to a different token
    // than the phone's.
    const onTablet = await t.login(HELENA);
    await registerDevice(t, helena.token, 'h-phone');
    const tablet = await registerDevice(t, onTablet, 'h-tablet');
    await registerDevice(t, rafael.token, 'r-phone');
    // The query promises no order, so the result is sorted before comparing.
    const recipients = () => announcementRecipients(t.sandbox.db.sql).sort();
    expect(recipients()).toEqual(['h-phone', 'h-tablet']);

    await t.api('PUT', `moradores/${rafael.id}`, rafael.token, { notificacao_celular: 1 });
    await t.api('PUT', `moradores/${helena.id}`, helena.token, { notificacao_celular: 1 });
    await t.api('DELETE', `dispositivos/${tablet}`, onTablet);
    expect(recipients()).toEqual(['h-phone', 'r-phone']);

    await t.api('PUT', `moradores/${helena.id}`, helena.token, { notificacao_celular: 0 });
    expect(recipients()).toEqual(['r-phone']);
  });
});
