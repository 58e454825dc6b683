// What one resource tells the others without importing them: the context
// carries one emitter of these events to every resource.

/** An announcement as the API answers it; `status` is the reader's (0 unread, 1 read). */
export interface ComunicadoRecord {
  id: number;
  assunto: string;
  mensagem: string;
  created: string;
  status: number;
}

export interface SandboxEvents {
  /** A new announcement was published through the controls. */
  comunicado: [ComunicadoRecord];
  /** A device registration was deleted while its session lives on (a newer device took its place). */
  dispositivoRemovido: [];
}
