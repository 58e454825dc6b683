/**
 * Port numbers for the tests; unset variables give 8111 and 8112.
 */
export const E2E_PORTS = {
  device: Number(process.env.E2E_DEVICE_PORT ?? 8111),
  browser: Number(process.env.E2E_BROWSER_PORT ?? 8112),
};
