/*
 * Checks how the model classes turn parsed JSON into objects, which values they default and which
 * they refuse. Text goes through `doc` into a `fromJson` method, and the result is compared with
 * instances built through the constructors or with plain values. The refusal tests expect an
 * `ErrorDeFormato`, since one bad value makes the whole read fail. Dates without a zone are read
 * as local time, so their expected values use `new Date(y, m, d)`, while those ending in Z use
 * `Date.UTC`; months count from 0 in both.
 */
import { ApiError, ErrorDeFormato } from './errores';
import { escribirJson, type JsonObjeto, leerJson } from './json';
import { Activacion, AperturaReciente, MotivoApertura, Perfil, Porton, Usuario } from './modelo';

/**
 * The cast checks nothing at run time, so pass only texts whose top level is an object.
 */
function doc(texto: string): JsonObjeto {
  return leerJson(texto) as JsonObjeto;
}

/**
 * Optional flags hold the opposite of their defaults (`al_corriente` false, `puede_abrir` and
 * `en_gracia` true), so a reader that skipped one would be noticed. The second gate leaves out
 * `en_linea` and the second opening leaves out `porton`, which covers defaults inside list
 * elements. `extra` and `desconocida` are keys no reader asks for, and they must not cause a
 * failure.
 */
const perfilCompleto = `{
  "usuario": {
    "nombre": "Ana María López", "rol": "residente", "puede_abrir": true, "extra": [1],
    "coto": {"nombre": "Corvena", "nombre_completo": "Coto Corvena, A.C."},
    "casa": {"numero": "12B", "al_corriente": false, "en_gracia": true,
             "pagado_hasta": "2025-01-31", "fin_de_gracia": "2025-02-10T06:00:00Z"}
  },
  "portones": [
    {"clave": "entrada", "nombre": "Entrada", "en_linea": true},
    {"clave": "salida", "nombre": "Salida"}
  ],
  "ultimas_aperturas": [
    {"porton": {"nombre": "Entrada"}, "resultado": "abierto", "fecha": "2025-01-31 14:05"},
    {"resultado": "rechazado", "resultado_texto": "Adeudo", "fecha": "2025-01-31T20:05:00Z"}
  ],
  "casas": ["1", 12, "12B"],
  "desconocida": {"lo_que_sea": true}
}`;

describe('Perfil.fromJson', () => {
  it('lee un documento completo', () => {
    const perfil = Perfil.fromJson(doc(perfilCompleto));
    const u = perfil.usuario;
    // `coto` and `casa` are nested objects in the JSON but plain texts here: `coto.nombre` and
    // `casa.numero` are lifted into the user.
    expect([u.nombre, u.rol, u.coto, u.casa]).toEqual([
      'Ana María López',
      'residente',
      'Corvena',
      '12B',
    ]);
    expect([u.al_corriente, u.puede_abrir, u.en_gracia]).toEqual([false, true, true]);
    // A date with no time becomes local midnight and carries `utc: false`; the Z in the next one
    // gives an exact instant and `utc: true`.
    expect(u.pagado_hasta).toEqual({ instante: new Date(2025, 0, 31), utc: false });
    expect(u.fin_de_gracia).toEqual({ instante: new Date(Date.UTC(2025, 1, 10, 6)), utc: true });
    expect(perfil.portones).toEqual([
      new Porton('entrada', 'Entrada', true),
      new Porton('salida', 'Salida', false),
    ]);
    // An opening keeps only the instant, without the `utc` flag. The missing `porton` reads as an
    // empty object, so its name falls back to "".
    expect(perfil.ultimas_aperturas).toEqual([
      new AperturaReciente('Entrada', true, '', new Date(2025, 0, 31, 14, 5)),
      new AperturaReciente('', false, 'Adeudo', new Date(Date.UTC(2025, 0, 31, 20, 5))),
    ]);
    expect(perfil.casas).toEqual(['1', '12', '12B']);
  });

  // `portones` has to be present even here, though it may be empty; the other two lists may be
  // left out.
  it('un documento mínimo toma todos los valores por omisión', () => {
    const perfil = Perfil.fromJson(
      doc('{"usuario":{"nombre":"Ana","rol":"residente"},"portones":[]}'),
    );
    // In constructor order, the defaults are: `coto` "", `casa` null, `al_corriente` true,
    // `puede_abrir` false, `en_gracia` false and both dates null. A user with no house data
    // therefore counts as paid up but may not open.
    expect(perfil.usuario).toEqual(
      new Usuario('Ana', 'residente', '', null, true, false, false, null, null),
    );
    expect([perfil.portones, perfil.ultimas_aperturas, perfil.casas]).toEqual([[], [], []]);
  });

  // This holds for optional keys only. A null `usuario`, `rol` or `portones` is refused in the
  // table below.
  it('null vale lo mismo que una clave ausente', () => {
    const perfil = Perfil.fromJson(
      doc(`{"usuario":{"nombre":"Ana","rol":"r","puede_abrir":null,"coto":null,
            "casa":{"numero":null,"al_corriente":null,"en_gracia":null,
                    "pagado_hasta":null,"fin_de_gracia":null}},
            "portones":[{"clave":"a","nombre":"A","en_linea":null}],
            "ultimas_aperturas":[{"porton":null,"resultado":null,"resultado_texto":null,
                                  "fecha":"2025-01-31"}],
            "casas":null}`),
    );
    expect(perfil.usuario).toEqual(
      new Usuario('Ana', 'r', '', null, true, false, false, null, null),
    );
    expect(perfil.portones[0].en_linea).toBe(false);
    expect(perfil.ultimas_aperturas[0]).toEqual(
      new AperturaReciente('', false, '', new Date(2025, 0, 31)),
    );
    expect(perfil.casas).toEqual([]);
  });

  // Each breach fails the whole document: a valid profile with one value changed.
  const base = () => doc(perfilCompleto);
  // Booleans are not coerced, so 1, 0, "true" and "si" all fail. `coto.nombre_completo` is checked
  // although `Usuario` does not keep it. A numeric `casa.numero` fails, whereas a number inside
  // the `casas` list is accepted and turned into text.
  it.each<[string, (o: JsonObjeto) => void]>([
    ['sin usuario', (o) => delete o.usuario],
    ['usuario null', (o) => (o.usuario = null)],
    ['usuario arreglo', (o) => (o.usuario = [])],
    ['sin nombre', (o) => delete (o.usuario as JsonObjeto).nombre],
    ['nombre número', (o) => ((o.usuario as JsonObjeto).nombre = 1)],
    ['rol null', (o) => ((o.usuario as JsonObjeto).rol = null)],
    ['puede_abrir 1', (o) => ((o.usuario as JsonObjeto).puede_abrir = 1)],
    ['puede_abrir "true"', (o) => ((o.usuario as JsonObjeto).puede_abrir = 'true')],
    ['coto texto', (o) => ((o.usuario as JsonObjeto).coto = 'Corvena')],
    ['coto.nombre número', (o) => (((o.usuario as JsonObjeto).coto as JsonObjeto).nombre = 3)],
    [
      'coto.nombre_completo número',
      (o) => (((o.usuario as JsonObjeto).coto as JsonObjeto).nombre_completo = 3),
    ],
    ['casa texto', (o) => ((o.usuario as JsonObjeto).casa = '12')],
    ['casa.numero número', (o) => (((o.usuario as JsonObjeto).casa as JsonObjeto).numero = 12)],
    [
      'casa.al_corriente texto',
      (o) => (((o.usuario as JsonObjeto).casa as JsonObjeto).al_corriente = 'si'),
    ],
    ['casa.en_gracia 0', (o) => (((o.usuario as JsonObjeto).casa as JsonObjeto).en_gracia = 0)],
    [
      'pagado_hasta número',
      (o) => (((o.usuario as JsonObjeto).casa as JsonObjeto).pagado_hasta = 20250131),
    ],
    [
      'fin_de_gracia booleano',
      (o) => (((o.usuario as JsonObjeto).casa as JsonObjeto).fin_de_gracia = false),
    ],
    ['sin portones', (o) => delete o.portones],
    ['portones null', (o) => (o.portones = null)],
    ['portones objeto', (o) => (o.portones = {})],
    ['un portón null', (o) => (o.portones as JsonObjeto[]).push(null as never)],
    ['un portón texto', (o) => (o.portones as unknown[]).push('entrada')],
    ['portón sin clave', (o) => delete (o.portones as JsonObjeto[])[1].clave],
    ['portón con nombre null', (o) => ((o.portones as JsonObjeto[])[1].nombre = null)],
    ['portón en_linea "si"', (o) => ((o.portones as JsonObjeto[])[0].en_linea = 'si')],
    ['ultimas_aperturas objeto', (o) => (o.ultimas_aperturas = {})],
    ['una apertura arreglo', (o) => (o.ultimas_aperturas as unknown[]).push([])],
    ['apertura sin fecha', (o) => delete (o.ultimas_aperturas as JsonObjeto[])[1].fecha],
    ['apertura fecha ""', (o) => ((o.ultimas_aperturas as JsonObjeto[])[1].fecha = '')],
    ['apertura fecha no válida', (o) => ((o.ultimas_aperturas as JsonObjeto[])[1].fecha = 'ayer')],
    [
      'apertura fecha 30 feb',
      (o) => ((o.ultimas_aperturas as JsonObjeto[])[1].fecha = '2025-02-30'),
    ],
    ['apertura fecha número', (o) => ((o.ultimas_aperturas as JsonObjeto[])[1].fecha = 1)],
    ['apertura porton texto', (o) => ((o.ultimas_aperturas as JsonObjeto[])[1].porton = 'x')],
    [
      'apertura porton.nombre número',
      (o) => ((o.ultimas_aperturas as JsonObjeto[])[1].porton = { nombre: 2 }),
    ],
    [
      'apertura resultado_texto false',
      (o) => ((o.ultimas_aperturas as JsonObjeto[])[1].resultado_texto = false),
    ],
    ['casas texto', (o) => (o.casas = '12')],
  ])('falla con %s', (_caso, romper) => {
    // `romper` changes the document in place, so each row parses its own copy and cannot affect
    // the next.
    const o = base();
    // Proves the document is valid before the change, so the failure below can only come from the
    // broken value.
    expect(() => Perfil.fromJson(o)).not.toThrow();
    romper(o);
    // Stays undefined if nothing is thrown, and then the first `toBeInstanceOf` fails. Keeping the
    // error allows two checks on the same object: it is a format error and not an `ApiError`.
    let fallo: unknown;
    try {
      Perfil.fromJson(o);
    } catch (error) {
      fallo = error;
    }
    expect(fallo).toBeInstanceOf(ErrorDeFormato);
    expect(fallo).not.toBeInstanceOf(ApiError);
  });

  it('los mensajes de falla nombran la clave, no su valor', () => {
    const o = base();
    (o.usuario as JsonObjeto).nombre = 12345;
    expect(() => Perfil.fromJson(o)).toThrow(/"nombre"/);
    expect(() => Perfil.fromJson(o)).not.toThrow(/12345/);
  });

  // Each `valor` is pasted into the JSON as raw text, hence the inner quotes. Text that is not a
  // real date, such as 2025-02-30, gives null here, while the same text in an opening's `fecha`
  // fails the document. Leniency covers unreadable text only: a number or boolean is still
  // refused.
  it.each([
    ['""', null],
    ['"no es fecha"', null],
    ['"2025-02-30"', null],
    ['null', null],
    ['"2025-01-31"', { instante: new Date(2025, 0, 31), utc: false }],
    ['"2025-01-31T03:00:00Z"', { instante: new Date(Date.UTC(2025, 0, 31, 3)), utc: true }],
  ])('pagado_hasta %s se lee con indulgencia', (valor, esperado) => {
    const u = Usuario.fromJson(doc(`{"nombre":"A","rol":"r","casa":{"pagado_hasta":${valor}}}`));
    expect(u.pagado_hasta).toEqual(esperado);
  });

  // `resultado` is compared strictly with "abierto" and its type is not checked, so an odd value
  // means not opened instead of a failure.
  it.each([
    ['"abierto"', true],
    ['"Abierto"', false],
    ['"abierto "', false],
    ['true', false],
    ['1', false],
    ['{"a":1}', false],
    ['null', false],
  ])('resultado %s da abierto %p', (valor, abierto) => {
    const a = AperturaReciente.fromJson(doc(`{"resultado":${valor},"fecha":"2025-01-31"}`));
    expect(a.abierto).toBe(abierto);
  });

  // 20:05 UTC less eight hours is 12:05 on the same day. The getters use the zone of the running
  // process, so this passes only where January is UTC-8.
  it('una fecha con zona de una apertura pasa a hora local', () => {
    const a = AperturaReciente.fromJson(doc('{"fecha":"2025-01-31T20:05:00Z"}'));
    // Tijuana is eight hours behind UTC in January.
    expect([a.fecha.getDate(), a.fecha.getHours(), a.fecha.getMinutes()]).toEqual([31, 12, 5]);
  });

  // A null element becomes the text "null", unlike a null list, which becomes empty. Number
  // spelling matters: 12 and 12.0 stay distinct, and 1e3 is written 1000.0. The object keeps "b"
  // before "2", although a plain JavaScript object would list the integer key first.
  it('convierte cada casa en texto sin fallar', () => {
    const perfil = Perfil.fromJson(
      doc(`{"usuario":{"nombre":"A","rol":"r"},"portones":[],
            "casas":[12,"12B",-3,true,false,null,12.0,1e3,1.25,{"b":1,"2":2},[1,"a"]]}`),
    );
    expect(perfil.casas).toEqual([
      '12',
      '12B',
      '-3',
      'true',
      'false',
      'null',
      '12.0',
      '1000.0',
      '1.25',
      '{"b":1,"2":2}',
      '[1,"a"]',
    ]);
  });

  // The constructor copies each list and freezes the copy. Adding to the caller's array afterwards
  // leaves the profile with one gate.
  it('el perfil es dueño de sus listas', () => {
    const portones = [new Porton('a', 'A', true)];
    const perfil = new Perfil(Usuario.fromJson({ nombre: 'A', rol: 'r' }), portones, [], []);
    portones.push(new Porton('b', 'B', false));
    expect(perfil.portones).toHaveLength(1);
    expect(Object.isFrozen(perfil.portones)).toBe(true);
  });
});

describe('Usuario', () => {
  const usuario = (nombre: string, rol = 'residente') =>
    new Usuario(nombre, rol, '', null, true, false, false, null, null);

  // The role must match exactly; a different case or a stray space does not make a guard.
  it.each([
    ['guardia', true],
    ['Guardia', false],
    [' guardia', false],
    ['guardia ', false],
    ['residente', false],
    ['', false],
  ])('esGuardia con rol %j es %p', (rol, esperado) => {
    expect(usuario('Ana', rol).esGuardia).toBe(esperado);
  });

  // Only the space character splits the name. A leading space therefore gives "", and a tab stays
  // inside the first name.
  it.each([
    ['Ana María López', 'Ana'],
    ['Ana', 'Ana'],
    ['', ''],
    [' Ana', ''],
    ['Ana\tMaría', 'Ana\tMaría'],
    ['Ana  María', 'Ana'],
  ])('primerNombre de %j es %j', (nombre, esperado) => {
    expect(usuario(nombre).primerNombre).toBe(esperado);
  });
});

describe('Activacion.fromJson', () => {
  it('toma el token y comprueba al usuario', () => {
    const a = Activacion.fromJson(doc('{"token":"t-1","usuario":{"nombre":"A","rol":"r"}}'));
    // The user is validated but not kept, so an extra property on the result would break this
    // comparison.
    expect(a).toEqual(new Activacion('t-1'));
  });

  // A good token is not enough: the last row fails because of a numeric `casa.numero` deep inside
  // the user.
  it.each([
    '{}',
    '{"usuario":{"nombre":"A","rol":"r"}}',
    '{"token":5,"usuario":{"nombre":"A","rol":"r"}}',
    '{"token":"t"}',
    '{"token":"t","usuario":{"nombre":"A"}}',
    '{"token":"t","usuario":{"nombre":"A","rol":"r","casa":{"numero":12}}}',
  ])('%s es un fallo de formato', (texto) => {
    expect(() => Activacion.fromJson(doc(texto))).toThrow(ErrorDeFormato);
  });
});

describe('TipoMotivo y MotivoApertura', () => {
  // The comparison is on exact text, so it also fixes the key order `tipo`, `casa`, `detalle`, and
  // shows that null fields are left out, not written as null.
  it.each([
    [new MotivoApertura('visita', '12', null), '{"tipo":"visita","casa":"12"}'],
    [
      new MotivoApertura('servicio', 'comunes', 'Gas'),
      '{"tipo":"servicio","casa":"comunes","detalle":"Gas"}',
    ],
    [new MotivoApertura('otro', null, 'Mudanza'), '{"tipo":"otro","detalle":"Mudanza"}'],
    [new MotivoApertura('paqueteria', null, null), '{"tipo":"paqueteria"}'],
  ])('%o se escribe %s', (motivo, texto) => {
    expect(escribirJson(motivo.toJson())).toBe(texto);
  });
});
