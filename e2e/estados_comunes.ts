import type { Page } from 'playwright-core';

import { activar } from './celulares';
import { esperarOpaco } from './pantalla';
import { ponerFalla, urlServicio } from './servicio';

/** Brings a fresh phone to one state of the app. */
export type Preparar = (pagina: Page) => Promise<void>;

/** A guard on the reason screen of the entrance, nothing chosen yet. */
export const casaDelGuardia: Preparar = async (p) => {
  await activar(p, 'GUAR-MCO5', 'Hola, Martín');
  await p.getByLabel('Abrir Entrada').click();
  await p.getByText('¿Qué llega?', { exact: true }).waitFor();
};

/** The states of the home screen's menu, dialog and notices that every whole-app check visits. */
export const estadosComunes: [string, Preparar][] = [
  [
    'menú abierto',
    async (p) => {
      await activar(p, 'CORR-ANA7', 'Hola, Ana');
      await p.getByLabel('Más opciones').click();
      await p.getByRole('menuitem', { name: 'Cerrar sesión' }).waitFor();
    },
  ],
  [
    'confirmar el cierre de sesión',
    async (p) => {
      await activar(p, 'CORR-ANA7', 'Hola, Ana');
      await p.getByLabel('Más opciones').click();
      await p.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
      await esperarOpaco(p, '¿Cerrar sesión en este celular?');
    },
  ],
  [
    'orden enviada',
    async (p) => {
      await activar(p, 'CORR-ANA7', 'Hola, Ana');
      await p.getByLabel('Abrir Entrada').click();
      await esperarOpaco(p, 'Orden enviada a Entrada.');
    },
  ],
  [
    'orden rechazada',
    async (p) => {
      await activar(p, 'ADEU-LHR3', 'Hola, Lucía');
      await p.getByLabel('Abrir Entrada').click();
      await esperarOpaco(p, 'Tu casa tiene un adeudo pendiente.');
    },
  ],
  ['motivo sin tipo', casaDelGuardia],
];

/** The activation screen as it first opens. */
export const activacion: [string, Preparar] = [
  'activación',
  async (p) => {
    await p.goto(urlServicio());
    await p.getByText('Activa tu acceso', { exact: true }).waitFor();
  },
];

/** The activation screen refusing a code too short. */
export const activacionConError: [string, Preparar] = [
  'activación con error',
  async (p) => {
    await p.goto(urlServicio());
    await p.getByTestId('campo-codigo').fill('ABC');
    await p.getByText('Activar', { exact: true }).click();
    await p.getByText('El código tiene 8 letras y números, como TD5R-8LNV.').waitFor();
  },
];

/** The activation screen after the service revoked the session, with its notice. */
export const activacionTrasElCierre: [string, Preparar] = [
  'activación tras cerrarse la sesión',
  async (p) => {
    await activar(p, 'CORR-ANA7', 'Hola, Ana');
    await ponerFalla('perfil', { revocar: true, veces: 1 });
    await p.reload();
    await p.getByText(/^Tu sesión en este celular se cerró/).waitFor();
  },
];

/** One of the seeded community's people: their standing, activation code and greeting. */
export interface PerfilDeMuestra {
  nombre: string;
  codigo: string;
  saludo: string;
}

/** One person of each standing the home screen draws differently, and a guard. */
export const perfiles: readonly PerfilDeMuestra[] = [
  { nombre: 'al corriente', codigo: 'CORR-ANA7', saludo: 'Hola, Ana' },
  { nombre: 'en gracia', codigo: 'GRAC-JRG4', saludo: 'Hola, Jorge' },
  { nombre: 'con adeudo', codigo: 'ADEU-LHR3', saludo: 'Hola, Lucía' },
  { nombre: 'desactivada', codigo: 'DESA-RDP2', saludo: 'Hola, Roberto' },
  { nombre: 'guardia', codigo: 'GUAR-MCO5', saludo: 'Hola, Martín' },
];

/** The home screen of `perfil` as it first opens. */
export function inicio({ nombre, codigo, saludo }: PerfilDeMuestra): [string, Preparar] {
  return [`inicio ${nombre}`, (p) => activar(p, codigo, saludo)];
}

/** The home screen of `perfil` with its last openings unfolded, where it has any. */
export function inicioConPanel({ nombre, codigo, saludo }: PerfilDeMuestra): [string, Preparar] {
  return [
    `inicio ${nombre}, panel desplegado`,
    async (p) => {
      await activar(p, codigo, saludo);
      const panel = p.getByTestId('ultimas-aperturas-resumen');
      if ((await panel.count()) > 0) await panel.click();
    },
  ];
}

/** A service reason sent without its house: the form shows its error. */
export const motivoDeServicioConErrores: [string, Preparar] = [
  'motivo de servicio con errores',
  async (p) => {
    await casaDelGuardia(p);
    await p.getByText('Servicio', { exact: true }).click();
    await p
      .getByRole('button')
      .filter({ has: p.getByText('Abrir Entrada', { exact: true }) })
      .click();
    await p.getByText('¿Para qué casa es?', { exact: true }).waitFor();
  },
];

/** Another reason, for the common areas, with its detail written. */
export const motivoOtroParaAreasComunes: [string, Preparar] = [
  'motivo otro para áreas comunes',
  async (p) => {
    await casaDelGuardia(p);
    await p.getByText('Otro', { exact: true }).click();
    await p.getByTestId('campo-casa').fill('12b');
    await p.getByText('Es para áreas comunes', { exact: true }).click();
    await p.getByTestId('campo-detalle').fill('Fumigación');
  },
];
