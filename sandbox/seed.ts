// The demo data that code outside its resource reads (the sandbox's other tests, the browser tests,
// the bench), gathered from the resources that own it. A resource's own code and tests import its
// seed.ts directly; a name comes here when a reader elsewhere needs it, and no sooner.
export { DEMO_CONDOMINIO, DEMO_RESIDENTS, type DemoResident } from './resources/moradores/seed';
export { SEED_COMUNICADOS } from './resources/comunicados/seed';
export { SEED_ORDENS } from './resources/ordens/seed';
export { SEED_AVISOS } from './resources/avisos/seed';
export { bulkArea, SEED_AREAS } from './resources/areas/seed';
export { SEED_RESERVAS } from './resources/reservas/seed';
