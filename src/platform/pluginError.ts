/**
 * What a Capacitor plugin rejected with: the bridge rejects with an error
 * whose `message` is the text the native side gave and whose `code`, when
 * the plugin sets one, is its error code ("OS-PLUG-FILE-0008"). Both are
 * empty when the rejection carries neither.
 */
export interface PluginError {
  code: string;
  message: string;
}

export function pluginError(error: unknown): PluginError {
  if (typeof error !== 'object' || error === null) return { code: '', message: typeof error === 'string' ? error : '' };
  const code: unknown = Reflect.get(error, 'code');
  const message: unknown = Reflect.get(error, 'message');
  return {
    code: typeof code === 'string' ? code : '',
    message: typeof message === 'string' ? message : '',
  };
}

/** A short reason for an outcome or the debug log: the code when there is one, the message otherwise. */
export function pluginReason(error: unknown): string {
  const { code, message } = pluginError(error);
  return code || message || 'error';
}
