// The session and its links as the app's screens and start-up use them. The widget's task
// imports the modules themselves, so a tap with the app closed loads no more than it needs.
export * from './almacen';
export { clienteDeLaSesion } from './cliente';
export { clavesDelAlmacen, clavesDelDispositivo } from './contrato';
export * from './enlaces';
export { type DesenlaceDeOrden, desenlaceDeOrden } from './orden';
