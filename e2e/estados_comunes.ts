import type { Page } from 'playwright-core';

import { activar } from './celulares';
import { esperarOpaco } from './pantalla';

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
