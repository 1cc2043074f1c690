import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { blanco, usePaleta } from '@/aspecto';
import type { AlmacenDeSesion } from '@/sesion';

import MaterialIcons from '@/componentes/iconos_material';
import { useSigueVisible } from '@/componentes/sigue_visible';

export const textoConfirmarEnWidget = 'Confirmar en el widget';

/** The widget's second-tap option as the menu shows it: null until the store has answered. */
export interface ConfirmarEnWidget {
  activa: boolean | null;
  cambiar(activa: boolean): void;
}

/**
 * The phone's "Confirmar en el widget" preference, read once when the screen
 * appears and written at every change (one write after the other, so the last
 * change is the one kept). A write that fails puts the switch back.
 */
export function useConfirmarEnWidget(
  almacen: AlmacenDeSesion,
  conWidget: boolean,
  reportarError: (error: unknown) => void,
): ConfirmarEnWidget {
  const visible = useSigueVisible();
  const [activa, setActiva] = useState<boolean | null>(null);
  const escrituras = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    // Where there is no widget, nothing shows the preference.
    if (!conWidget) return;
    almacen.confirmarEnWidget().then((valor) => {
      if (visible.current) setActiva(valor);
    }, reportarError);
  }, [almacen, conWidget, reportarError, visible]);
  const cambiar = useCallback(
    (nueva: boolean) => {
      setActiva(nueva);
      escrituras.current = escrituras.current.then(() =>
        almacen.guardarConfirmarEnWidget(nueva).catch((error: unknown) => {
          if (visible.current) setActiva(!nueva);
          reportarError(error);
        }),
      );
    },
    [almacen, reportarError, visible],
  );
  return { activa, cambiar };
}

/**
 * The menu's switch row. One control for a screen reader (a switch named by its
 * text, with its state); the menu stays open so the new state is seen.
 */
export function OpcionConfirmar({ activa, cambiar }: ConfirmarEnWidget) {
  const paleta = usePaleta();
  const { colors } = useTheme();
  const encendida = activa === true;
  return (
    <TouchableRipple
      testID="opcion-confirmar"
      style={estilos.fila}
      disabled={activa === null}
      onPress={() => cambiar(!encendida)}
      accessibilityRole="switch"
      accessibilityLabel={textoConfirmarEnWidget}
      accessibilityState={{ checked: encendida, disabled: activa === null }}
      aria-checked={encendida}
    >
      <View style={estilos.dentro}>
        <MaterialIcons
          name="check-circle-outline"
          size={24}
          color={colors.onSurfaceVariant}
          aria-hidden
        />
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          maxFontSizeMultiplier={1.5}
          style={[estilos.texto, { color: paleta.texto }]}
        >
          {textoConfirmarEnWidget}
        </Text>
        {/* Drawn only: the row is the control, so a screen reader meets it once. */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          <Switch
            value={encendida}
            disabled={activa === null}
            focusable={false}
            tabIndex={-1}
            // Both tracks stand out of the menu's surface at least 3:1, off included.
            trackColor={{ false: paleta.textoSuave, true: colors.primary }}
            thumbColor={encendida ? colors.onPrimary : blanco}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const estilos = StyleSheet.create({
  fila: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  dentro: { flexDirection: 'row', alignItems: 'center' },
  texto: { flexGrow: 1, flexShrink: 1, marginLeft: 12, marginRight: 12 },
});
