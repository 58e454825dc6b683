// The demo data, gathered from the resources that own it, for tests and scripts.
export { DEMO_AVATAR, DEMO_CONDOMINIO, DEMO_RESIDENTS, type DemoResident } from './resources/moradores';
export { HOSTILE_MESSAGE, SEED_COMUNICADOS, type SeedComunicado } from './resources/comunicados';
export { bulkTitle, SEED_AVISOS, SEED_FILES, type SeedAviso, type SeedFile } from './resources/avisos';
export { SEED_ORDENS, LONG_DESCRIPTION, OLD_REPLY_CREATED, demoRecording, type SeedOrdem } from './resources/ordens';
export { SEED_AREAS, type SeedArea } from './resources/areas';
export { SEED_RESERVAS, TERMO_PATH, type SeedReserva } from './resources/reservas';
