import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ajustesDePaper } from '@/componentes/icono';
import { temaCorvena, temaOscuroCorvena } from '@/tema';

/** Renders `ui` inside the app's theme (light unless `oscuro`). */
export function renderConTema(
  ui: ReactElement,
  { oscuro = false, ...opciones }: RenderOptions & { oscuro?: boolean } = {},
) {
  const tema = oscuro ? temaOscuroCorvena() : temaCorvena();
  const Envoltura = ({ children }: { children: ReactNode }) => (
    <PaperProvider theme={tema} settings={ajustesDePaper}>
      {children}
    </PaperProvider>
  );
  return render(ui, { wrapper: Envoltura, ...opciones });
}
