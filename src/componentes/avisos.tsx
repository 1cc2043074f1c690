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
export interface Aviso {
  contenido: ReactNode;
  duracionMs: number;
  /** Background; the theme's when not given. */
  fondo?: string;
}

interface Avisos {
  /** Shows `aviso` once the snack bars before it have gone; hides nothing. */
  encolar(aviso: Aviso): void;
  /** Hides the snack bar on screen, if any, and shows `aviso` at once. */
  reemplazar(aviso: Aviso): void;
}

const AvisosContext = createContext<Avisos | null>(null);

export function useAvisos(): Avisos {
  const avisos = useContext(AvisosContext);
  if (!avisos) throw new Error('useAvisos fuera de ProveedorAvisos');
  return avisos;
}

interface EnPantalla extends Aviso {
  id: number;
}

/**
 * The app's one snack-bar host, above the navigation so a notice outlives the
 * screen change that follows it.
 */
export function ProveedorAvisos({ children }: { children: ReactNode }) {
  const [cola, setCola] = useState<EnPantalla[]>([]);
  const siguienteId = useRef(0);

  const encolar = useCallback((aviso: Aviso) => {
    const id = siguienteId.current++;
    setCola((actual) => [...actual, { ...aviso, id }]);
  }, []);

  const reemplazar = useCallback((aviso: Aviso) => {
    const id = siguienteId.current++;
    setCola((actual) => [{ ...aviso, id }, ...actual.slice(1)]);
  }, []);

  const avisos = useMemo(() => ({ encolar, reemplazar }), [encolar, reemplazar]);
  const actual = cola[0];

  const alTerminar = useCallback((id: number) => {
    setCola((cola) => (cola[0]?.id === id ? cola.slice(1) : cola));
  }, []);

  return (
    <AvisosContext.Provider value={avisos}>
      <View style={estilos.raiz}>
        {children}
        {actual ? (
          <Snackbar
            // A new key restarts the timer of a replacing notice.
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
    </AvisosContext.Provider>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  envoltura: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
