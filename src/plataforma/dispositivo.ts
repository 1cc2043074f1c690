/** What the platform says about the phone. A failure means it is not available. */
export interface InfoDispositivo {
  obtener(): Promise<{ fabricante: string | null; modelo: string | null }>;
}
