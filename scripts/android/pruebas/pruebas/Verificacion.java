package pruebas;

import java.util.ArrayList;
import java.util.List;
import java.util.Objects;

/** A few named cases, each run on its own; the run fails when one does. */
public final class Verificacion {
    public interface Caso {
        void correr() throws Exception;
    }

    private final String grupo;
    private final List<String> fallas = new ArrayList<>();

    public Verificacion(String grupo) {
        this.grupo = grupo;
    }

    public void caso(String nombre, Caso caso) {
        try {
            caso.correr();
            System.out.println("  ✔ " + nombre);
        } catch (Throwable e) {
            fallas.add(nombre);
            System.out.println("  ✗ " + nombre + ": " + e);
        }
    }

    public static void igual(Object esperado, Object real, String que) {
        if (!Objects.equals(esperado, real)) {
            throw new AssertionError(que + ": se esperaba " + esperado + ", hay " + real);
        }
    }

    public static void verdad(boolean condicion, String que) {
        if (!condicion) throw new AssertionError(que);
    }

    /** Ends the process: status 1 when a case failed. */
    public void terminar() {
        if (fallas.isEmpty()) {
            System.out.println("✔ " + grupo);
            System.exit(0);
        }
        System.out.println("✗ " + grupo + ": " + String.join("; ", fallas));
        System.exit(1);
    }
}
