import { StyleSheet, View } from 'react-native';

import { blanco } from '@/aspecto';

import { BotonLleno } from '@/componentes/boton_lleno';
import { Girador } from '@/componentes/girador';

import type { FormularioActivacion } from './useActivacion';

export interface PropsBotonActivar {
  formulario: Pick<FormularioActivacion, 'ocupado' | 'activar'>;
}

/** The send button; while the code is out, a spinner in its place. */
export function BotonActivar({ formulario }: PropsBotonActivar) {
  const { ocupado, activar } = formulario;
  return (
    <View>
      <BotonLleno onPress={() => void activar()} disabled={ocupado}>
        {ocupado ? '' : 'Activar'}
      </BotonLleno>
      {ocupado ? (
        // Over the button rather than inside its label, which only holds text.
        <View style={estilos.sobreBoton} pointerEvents="none">
          <Girador testID="activando" color={blanco} tamano={22} grosor={3} />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  sobreBoton: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
