// The demo data, gathered from the resources that own it, for tests and scripts.
export { DEMO_AVATAR, DEMO_CONDOMINIO, DEMO_RESIDENTS, type DemoResident } from './resources/moradores/seed';
export { HOSTILE_MESSAGE, SEED_COMUNICADOS, type SeedComunicado } from './resources/comunicados/seed';
export { bulkTitle, SEED_AVISOS, SEED_FILES, type SeedAviso, type SeedFile } from './resources/avisos/seed';
export {
  SEED_ORDENS,
  LONG_DESCRIPTION,
  OLD_REPLY_CREATED,
  demoRecording,
  type SeedOrdem,
} from './resources/ordens/seed';
export { bulkArea, SEED_AREAS, type SeedArea } from './resources/areas/seed';
export { SEED_RESERVAS, type SeedReserva } from './resources/reservas/seed';
