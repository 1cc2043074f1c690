/** Closes the service that the global setup started. */
export default async function desmontar(): Promise<void> {
  await globalThis.servicioE2E?.cerrar();
  globalThis.servicioE2E = undefined;
}
