/*
 * Drives the form hook without a screen, through the same actions the fields call, and checks what
 * reaches `alConfirmar`, which errors show and how often the hook renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MotivoApertura, TipoMotivo } from '@/api';

import { type FormularioMotivo, useMotivoGuardia } from './useMotivoGuardia';

/**
 * The default list is created once per call and captured by the render callback, so the hook's
 * memos see the same array on each render.
 */
function montar(casas: readonly string[] = ['12', '14']) {
  const alConfirmar = jest.fn<void, [MotivoApertura]>();
  let dibujos = 0;
  const vista = renderHook(() => {
    dibujos += 1;
    return useMotivoGuardia(casas, alConfirmar);
  });
  // Reads `result.current` at the moment of the action: the hook's callbacks close over one
  // render's values, so a formulario kept from an earlier render would act on old text.
  const hacer = (accion: (formulario: FormularioMotivo) => void) =>
    act(() => accion(vista.result.current));
  // `dibujos` is handed out as a function because a plain number would stay frozen at its value
  // here.
  return { vista, alConfirmar, hacer, dibujos: () => dibujos };
}

describe('useMotivoGuardia', () => {
  it('un formulario válido entrega el motivo sin volver a dibujarse', () => {
    const { vista, alConfirmar, hacer, dibujos } = montar(['12B']);
    // The type goes first, since elegirTipo clears the detail.
    hacer((f) => f.elegirTipo(TipoMotivo.visita));
    hacer((f) => f.escribirCasa('12b'));
    hacer((f) => f.escribirDetalle(' Ana '));
    const antes = dibujos();
    const estado = vista.result.current;

    hacer((f) => f.confirmar());

    expect(alConfirmar).toHaveBeenCalledTimes(1);
    expect(alConfirmar).toHaveBeenCalledWith(new MotivoApertura('visita', '12B', 'Ana'));
    // The order leaves from here: a redraw now would run before the page closes.
    expect(dibujos()).toBe(antes);
    // The hook returns a new object on each render, so the same reference also shows that none
    // took place.
    expect(vista.result.current).toBe(estado);
  });

  it('sin tipo elegido confirmar no hace nada', () => {
    const { vista, alConfirmar, hacer, dibujos } = montar();
    const antes = dibujos();
    hacer((f) => f.confirmar());
    expect(alConfirmar).not.toHaveBeenCalled();
    expect(dibujos()).toBe(antes);
    expect(vista.result.current.errorCasa).toBeNull();
  });

  it('un formulario inválido muestra ambos errores y cada campo borra solo el suyo', () => {
    const { vista, alConfirmar, hacer } = montar();
    hacer((f) => f.elegirTipo(TipoMotivo.servicio));
    hacer((f) => f.escribirCasa('99'));
    hacer((f) => f.confirmar());
    expect(alConfirmar).not.toHaveBeenCalled();
    expect(vista.result.current).toMatchObject({
      errorCasa: 'No existe la casa 99',
      errorDetalle: '¿Qué servicio es?',
    });

    hacer((f) => f.escribirDetalle('Gas'));
    expect(vista.result.current).toMatchObject({
      errorCasa: 'No existe la casa 99',
      errorDetalle: null,
    });
    // House 99 is still unknown while 'Gas' satisfies the detail, so this brings back the house
    // error alone for the next edit to clear.
    hacer((f) => f.confirmar());
    hacer((f) => f.escribirCasa('12'));
    expect(vista.result.current).toMatchObject({ errorCasa: null, errorDetalle: null });
  });
});
