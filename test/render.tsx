import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { temaCorvena, temaOscuroCorvena } from '@/tema';

/** Renders `ui` inside the app's theme (light unless `oscuro`). */
export function renderConTema(
  ui: ReactElement,
  { oscuro = false, ...opciones }: RenderOptions & { oscuro?: boolean } = {},
) {
  const tema = oscuro ? temaOscuroCorvena() : temaCorvena();
  const Envoltura = ({ children }: { children: ReactNode }) => (
    <PaperProvider theme={tema}>{children}</PaperProvider>
  );
  return render(ui, { wrapper: Envoltura, ...opciones });
}
