export { ApiError, ErrorDeFormato } from './errores';
export { diaDe, type FechaHora, leerFechaHora, mesDe } from './fechas';
export { escribirJson, esObjetoJson, type Json, type JsonObjeto, leerJson } from './json';
export {
  Activacion,
  AperturaReciente,
  casaComunes,
  MotivoApertura,
  Perfil,
  Porton,
  ResultadoApertura,
  TipoMotivo,
  Usuario,
} from './modelo';
export { ApiCliente, type OpcionesCliente, urlApiPorDefecto } from './cliente';
