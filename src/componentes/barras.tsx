import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** One snack bar: its content and how long it stays. */
export interface Barra {
  contenido: ReactNode;
  duracionMs: number;
  /** Background; the theme's when not given. */
  fondo?: string;
}

interface Barras {
  /** Shows `barra` once the snack bars before it have gone; hides nothing. */
  encolar(barra: Barra): void;
  /** Hides the snack bar on screen, if any, and shows `barra` at once; gives the way to take it back. */
  reemplazar(barra: Barra): () => void;
}

const BarrasContext = createContext<Barras | null>(null);

export function useBarras(): Barras {
  const barras = useContext(BarrasContext);
  if (!barras) throw new Error('useBarras fuera de ProveedorBarras');
  return barras;
}

interface EnPantalla extends Barra {
  id: number;
}

/**
 * The app's one snack-bar host, above the navigation so a snack bar outlives the
 * screen change that follows it.
 */
export function ProveedorBarras({ children }: { children: ReactNode }) {
  const [cola, setCola] = useState<EnPantalla[]>([]);
  const siguienteId = useRef(0);

  const encolar = useCallback((barra: Barra) => {
    const id = siguienteId.current++;
    setCola((actual) => [...actual, { ...barra, id }]);
  }, []);

  const reemplazar = useCallback((barra: Barra) => {
    const id = siguienteId.current++;
    setCola((actual) => [{ ...barra, id }, ...actual.slice(1)]);
    // Whether still waiting, on screen or long gone: only this one leaves.
    return () => setCola((actual) => actual.filter((enPantalla) => enPantalla.id !== id));
  }, []);

  const barras = useMemo(() => ({ encolar, reemplazar }), [encolar, reemplazar]);
  const actual = cola[0];

  const alTerminar = useCallback((id: number) => {
    setCola((cola) => (cola[0]?.id === id ? cola.slice(1) : cola));
  }, []);

  return (
    <BarrasContext.Provider value={barras}>
      <View style={estilos.raiz}>
        {children}
        {actual ? (
          <Snackbar
            // A new key restarts the timer of a replacing snack bar.
            key={actual.id}
            visible
            onDismiss={() => alTerminar(actual.id)}
            duration={actual.duracionMs}
            style={actual.fondo ? { backgroundColor: actual.fondo } : undefined}
            wrapperStyle={estilos.envoltura}
          >
            {actual.contenido}
          </Snackbar>
        ) : null}
      </View>
    </BarrasContext.Provider>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  envoltura: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
