/*
 * Runs the session store over an in-memory host wrapped with an in-memory launcher, and checks
 * which shortcuts the launcher ends up with. A store write through the wrapper only asks for a
 * pass that runs in the background, so a test writes, awaits `atajosAlDia` and then looks at the
 * launcher. Links are tried through the same entry points as the widget's, with a filter built on
 * the unwrapped host. The last group calls the profile-to-shortcuts function directly, with no
 * host.
 */
import { LanzadorEnMemoria, AnfitrionEnMemoria } from '@test/memoria';

import { AlmacenDeSesion } from './almacen';
import { atajosDelPerfil, avisosDeAtajosFijados, conAtajos } from './atajos';
import { clicsDelWidget, portonInicialDe } from './enlaces';
import { esEnlaceDelWidget } from './secreto';

function documento(portones: { clave: string; nombre: string }[], rol = 'residente') {
  return { usuario: { nombre: 'Ana', rol }, portones };
}

/**
 * Six gates, two past the limit of four, so the cut shows. Titles are the keys in upper case,
 * which keeps a mix-up of key and name visible.
 */
const seis = ['entrada', 'salida', 'peatonal', 'norte', 'sur', 'oeste'].map((clave) => ({
  clave,
  nombre: clave.toUpperCase(),
}));

/**
 * `base` is the host below the wrapper: what is written straight to it asks for no pass, while the
 * store's writes go through `anfitrion` and do.
 */
function telefono() {
  const base = new AnfitrionEnMemoria();
  const lanzador = new LanzadorEnMemoria();
  const anfitrion = conAtajos(base, lanzador);
  return { base, lanzador, anfitrion, almacen: new AlmacenDeSesion(anfitrion) };
}

/**
 * The session goes first because `guardarSesion` clears the stored profile; in the other order no
 * gates would be left to show.
 */
async function activado(portones = seis, rol = 'residente') {
  const t = telefono();
  await t.almacen.guardarSesion('tok', '');
  await t.almacen.guardarPerfil(documento(portones, rol));
  await t.anfitrion.atajosAlDia();
  return t;
}

describe('los atajos de portón', () => {
  it('son los primeros cuatro portones del perfil guardado, cada uno con un enlace que pasa la prueba del widget', async () => {
    const t = await activado();
    expect(t.lanzador.atajos.map((a) => [a.id, a.titulo])).toEqual([
      ['porton:entrada', 'ENTRADA'],
      ['porton:salida', 'SALIDA'],
      ['porton:peatonal', 'PEATONAL'],
      ['porton:norte', 'NORTE'],
    ]);
    const filtro = esEnlaceDelWidget(t.base);
    for (const { enlace } of t.lanzador.atajos) {
      t.base.enlace = null;
      t.lanzador.inicial = enlace;
      // The expected key is cut from the link itself: in `porton=entrada&s=...` the group stops at
      // the `&` and gives `entrada`.
      expect(await portonInicialDe(t.anfitrion, filtro)).toBe(enlace.match(/porton=([^&]+)/)![1]);
    }
  });

  it('siguen al perfil: un portón renombrado o quitado los cambia, el mismo perfil no pone nada', async () => {
    const t = await activado();
    const puestos = t.lanzador.puestos.length;
    // The same document gives the same text, so the store neither writes it nor redraws the
    // widget, and no pass is asked for.
    await t.almacen.guardarPerfil(documento(seis));
    await t.anfitrion.atajosAlDia();
    expect(t.lanzador.puestos).toHaveLength(puestos);
    await t.almacen.guardarPerfil(documento([{ clave: 'salida', nombre: 'Salida vehicular' }]));
    await t.anfitrion.atajosAlDia();
    expect(t.lanzador.atajos.map((a) => a.titulo)).toEqual(['Salida vehicular']);
  });

  it('se limitan a lo que muestra el lanzador, si muestra menos de cuatro', async () => {
    const t = telefono();
    // Six gates with a limit of 2 give min(4, 2) = 2 shortcuts. It is set before the writes
    // because a change of limit alone asks for no pass.
    t.lanzador.limite = 2;
    await t.almacen.guardarSesion('tok', '');
    await t.almacen.guardarPerfil(documento(seis));
    await t.anfitrion.atajosAlDia();
    expect(t.lanzador.atajos).toHaveLength(2);
  });

  // Both rows end with `borrar`, so the pass finds no token and asks for an empty list.
  it.each([
    ['cerrar sesión', (a: AlmacenDeSesion) => a.borrar()],
    [
      'una sesión nueva',
      (a: AlmacenDeSesion) => a.guardarSesion('otro', '').then(() => a.borrar()),
    ],
  ])('se quitan con %s, y sus enlaces dejan de pasar', async (_caso, accion) => {
    const t = await activado();
    // Kept before the change, because the old links are tried after the launcher has dropped them.
    const viejos = t.lanzador.atajos;
    await accion(t.almacen);
    await t.anfitrion.atajosAlDia();
    expect(t.lanzador.atajos).toEqual([]);
    t.lanzador.inicial = viejos[0].enlace;
    expect(await portonInicialDe(t.anfitrion, esEnlaceDelWidget(t.base))).toBeNull();
  });

  it('tras una activación nueva llevan el secreto nuevo, no el viejo', async () => {
    const t = await activado();
    const viejo = t.lanzador.atajos[0].enlace;
    // Removes the widget's stored state along with the old profile, so the next shortcuts need a
    // new secret.
    await t.almacen.guardarSesion('otro', '');
    await t.anfitrion.atajosAlDia();
    // The new session starts without the old profile: no gates until its own arrives.
    expect(t.lanzador.atajos).toEqual([]);
    await t.almacen.guardarPerfil(documento(seis));
    await t.anfitrion.atajosAlDia();
    const nuevo = t.lanzador.atajos[0].enlace;
    expect(nuevo).not.toBe(viejo);
    const filtro = esEnlaceDelWidget(t.base);
    // Both links name `entrada`, so only the secret they carry can make one pass and the other
    // fail.
    t.lanzador.inicial = nuevo;
    expect(await portonInicialDe(t.anfitrion, filtro)).toBe('entrada');
    t.lanzador.inicial = viejo;
    expect(await portonInicialDe(t.anfitrion, filtro)).toBeNull();
  });

  it('un lanzador que falla se intenta de nuevo en la siguiente escritura', async () => {
    const t = telefono();
    // The pass swallows the failure and does not record its list as set, so the next pass cannot
    // skip it as already done.
    t.lanzador.falla = new Error('sin lanzador');
    await t.almacen.guardarSesion('tok', '');
    await t.almacen.guardarPerfil(documento(seis));
    await t.anfitrion.atajosAlDia();
    expect(t.lanzador.atajos).toEqual([]);
    t.lanzador.falla = null;
    // The store skips a write of the same document, so the next write is a change.
    await t.almacen.guardarPerfil(
      documento([{ clave: 'entrada', nombre: 'Puerta' }, ...seis.slice(1)]),
    );
    await t.anfitrion.atajosAlDia();
    expect(t.lanzador.atajos).toHaveLength(4);
  });

  it('se ponen en el redibujo del arranque a partir de lo guardado', async () => {
    const t = telefono();
    // Written below the wrapper, as if left by an earlier process: only the redraw that follows
    // asks for a pass.
    t.base.poner('token', 'tok');
    t.base.poner('perfil', JSON.stringify(documento(seis.slice(0, 1))));
    await t.almacen._actualizarWidget();
    await t.anfitrion.atajosAlDia();
    expect(t.lanzador.atajos.map((a) => a.id)).toEqual(['porton:entrada']);
  });

  it('un atajo usado con la app abierta llega al flujo de toques; uno falsificado no', async () => {
    const t = await activado(seis, 'guardia');
    const claves: string[] = [];
    const suscripcion = clicsDelWidget(t.anfitrion, esEnlaceDelWidget(t.base)).escuchar((c) =>
      claves.push(c),
    );
    // Three taps that must be dropped: no secret, a secret that is not the stored one, and no
    // link. A forged one let through would come first in `claves` and break the comparison.
    t.lanzador.usar('corvena://abrir?porton=entrada');
    t.lanzador.usar(`corvena://abrir?porton=entrada&s=${'0'.repeat(32)}`);
    t.lanzador.usar(null);
    // One tap comes from the launcher and the next from the host; both reach the same listener.
    t.lanzador.usar(t.lanzador.atajos[1].enlace);
    t.base.tocar(t.lanzador.atajos[2].enlace);
    // Taps keep their order, so once the last one is through every one before it is too.
    while (claves.length < 2) await new Promise((listo) => setTimeout(listo, 0));
    expect(claves).toEqual(['salida', 'peatonal']);
    suscripcion.remove();
    t.lanzador.usar(t.lanzador.atajos[0].enlace);
    // The count is the host's: one `remove` on the wrapper's subscription has to release the
    // host's listener as well as the launcher's.
    expect(t.base.escuchando).toBe(0);
  });

  it('el atajo de arranque se entrega una vez; el enlace de arranque del widget viene después', async () => {
    const t = await activado();
    // With no launch link in the host, the second read falls through to it and gives null.
    t.base.enlace = null;
    t.lanzador.inicial = t.lanzador.atajos[0].enlace;
    const filtro = esEnlaceDelWidget(t.base);
    expect(await portonInicialDe(t.anfitrion, filtro)).toBe('entrada');
    expect(await portonInicialDe(t.anfitrion, filtro)).toBeNull();
  });
});

describe('los atajos que la persona fijó en la pantalla de inicio', () => {
  const { sinSesion, sinPorton } = avisosDeAtajosFijados;

  // Each row is a change and the pinned shortcuts it disables, with their notice. In the last one
  // the order becomes sur, oeste, entrada, salida, peatonal, norte: `norte` is sixth and not
  // shown, yet it is kept because every listed gate is.
  it.each<
    [string, (t: Awaited<ReturnType<typeof activado>>) => Promise<unknown>, [string, string][]]
  >([
    [
      'cerrar sesión los desactiva todos con el aviso de sesión cerrada',
      (t) => t.almacen.borrar(),
      [
        ['porton:entrada', sinSesion],
        ['porton:norte', sinSesion],
      ],
    ],
    [
      'un portón que sale del perfil desactiva solo el suyo',
      (t) => t.almacen.guardarPerfil(documento(seis.filter((p) => p.clave !== 'norte'))),
      [['porton:norte', sinPorton]],
    ],
    [
      'un portón que sigue en el perfil, aunque ya no entre en los cuatro, conserva el suyo',
      (t) => t.almacen.guardarPerfil(documento([...seis.slice(4), ...seis.slice(0, 4)])),
      [],
    ],
  ])('%s', async (_caso, cambio, desactivados) => {
    const t = await activado();
    t.lanzador.fijar('porton:entrada');
    t.lanzador.fijar('porton:norte');
    await cambio(t);
    await t.anfitrion.atajosAlDia();
    expect([...t.lanzador.desactivados]).toEqual(desactivados);
  });

  it('vuelven con una sesión nueva que tiene sus portones; antes del primer perfil no se juzgan', async () => {
    const t = await activado();
    t.lanzador.fijar('porton:entrada');
    t.lanzador.fijar('porton:norte');
    await t.almacen.borrar();
    await t.anfitrion.atajosAlDia();
    // With a token but no profile the pass leaves pinned shortcuts untouched, so both stay
    // disabled.
    await t.almacen.guardarSesion('otro', '');
    await t.anfitrion.atajosAlDia();
    expect([...t.lanzador.desactivados.keys()]).toEqual(['porton:entrada', 'porton:norte']);
    await t.almacen.guardarPerfil(documento(seis.slice(0, 2)));
    await t.anfitrion.atajosAlDia();
    // `entrada` is listed again and returns; `norte` stays disabled, but its notice changes from
    // the closed session to the missing gate.
    expect([...t.lanzador.desactivados]).toEqual([['porton:norte', sinPorton]]);
  });

  it('al arrancar sin sesión se desactivan los que quedaron de antes', async () => {
    const t = telefono();
    // Shortcuts already in the launcher over an empty store. The first pass has nothing to compare
    // with, so even an empty list is sent.
    t.lanzador.atajos = [{ id: 'porton:entrada', titulo: 'Entrada', enlace: 'corvena://abrir' }];
    t.lanzador.fijar('porton:entrada');
    await t.almacen._actualizarWidget();
    await t.anfitrion.atajosAlDia();
    expect([...t.lanzador.desactivados]).toEqual([['porton:entrada', sinSesion]]);
  });
});

describe('atajosDelPerfil', () => {
  it('salta una clave sin enlace (un sustituto suelto) y una clave repetida, y aun así da cuatro', () => {
    // Skipped gates take up no place: of these seven the broken key and the second `a` drop out, a
    // to d fill the four, and `e` is cut. `enLinea` plays no part in the choice.
    const portones = [
      { clave: '\ud800', nombre: 'Rota', enLinea: true },
      { clave: 'a', nombre: 'A', enLinea: true },
      { clave: 'a', nombre: 'A otra vez', enLinea: true },
      ...['b', 'c', 'd', 'e'].map((clave) => ({ clave, nombre: clave, enLinea: false })),
    ];
    const atajos = atajosDelPerfil({ coto: '', guardia: false, portones }, 'f'.repeat(32));
    expect(atajos.map((a) => a.id)).toEqual(['porton:a', 'porton:b', 'porton:c', 'porton:d']);
  });
});
