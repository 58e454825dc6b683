/*
 * Registers the device with the server for a resident and asks for that registration to be deleted
 * later. The two calls are linked through the key-value store: a successful registration saves the
 * server's record id under one key, and the deletion reads that id back to build its path.
 */
import type { KeyValueStore, PlatformName } from '../platform/types';
import type { Logger } from '../core/logger';
import { isObject, isRecordId } from './envelope';
import { pathSegment, type Http } from './http';

export const DEVICE_KEY = 'id_dispositivo';

export interface DispositivoService {
  registrar(residentToken: string, registrationId: string): Promise<boolean>;
  deletar(): void;
}

export function createDispositivoService(deps: {
  http: Http;
  store: KeyValueStore;
  platformName: PlatformName;
  logger: Logger;
}): DispositivoService {
  return {
    async registrar(residentToken, registrationId) {
      const outcome = await deps.http.request({
        method: 'POST',
        path: 'dispositivos',
        auth: true,
        test: 'plain',
        offlineNotice: false,
        body: { token_morador: residentToken, token_dispositivo: registrationId, tipo: deps.platformName },
        // The id is kept as text, so a numeric 12 is stored as "12". Without a usable id this
        // gives undefined, which the request handles as a failure, and nothing is stored.
        decode: (env) => {
          const id = isObject(env?.data) ? env.data.id : undefined;
          return isRecordId(id) ? String(id) : undefined;
        },
      });
      // An id stored by an earlier registration is left untouched here.
      if (!outcome.ok) {
        deps.logger.debug('device registration did not succeed');
        return false;
      }
      deps.store.set(DEVICE_KEY, outcome.value);
      return true;
    },
    deletar() {
      const id = deps.store.get(DEVICE_KEY);
      // Without a stored registration there is nothing on the server to delete.
      if (id === undefined) return;
      // The request is built here, synchronously, so it carries the token that
      // sign-out is about to drop.
      void deps.http
        .request({
          method: 'DELETE',
          path: 'dispositivos/' + pathSegment(id),
          auth: true,
          test: 'none',
          offlineNotice: false,
          // Never undefined, so a 2xx reply with an empty body still counts as done.
          decode: () => true,
        })
        .then((o) => deps.logger.debug('device deletion', o.ok ? 'done' : 'failed', o.status));
    },
  };
}
