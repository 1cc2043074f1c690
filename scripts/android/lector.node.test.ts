/*
 * Checks the XML reader on a small manifest that mixes several legal ways of writing the same
 * thing, then on a malformed tag, on extraction rules and on resource references. The manifest is
 * parsed once and shared, which works because the tests only query the tree.
 */
import { buscar, excluidos, leerXml, nombresDe, recurso } from './lector';

const manifiesto = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:label='Corvena &amp; casa'>
    <activity
        android:exported = "true"
        android:name=".MainActivity" >
      <intent-filter>
        <action android:name="android.intent.action.VIEW"></action>
        <data android:scheme="corvena" />
      </intent-filter>
    </activity>
    <service android:name=".Tarea"/>
    <receiver android:name=".Widget"><intent-filter><action android:name="A"/></intent-filter></receiver>
  </application>
</manifest>
`;

describe('el lector de XML de Android', () => {
  const documento = leerXml(manifiesto);

  it('lee elementos y atributos como se escriban, sin lo comentado', () => {
    // The CAMERA permission sits in a comment, which leerXml strips before looking for tags.
    expect(nombresDe(documento, 'uses-permission')).toEqual(['android.permission.INTERNET']);
    expect(buscar(documento, 'application')[0].atributos['android:label']).toBe('Corvena & casa');
    const [actividad] = buscar(documento, 'activity');
    expect(actividad.atributos).toEqual({
      'android:exported': 'true',
      'android:name': '.MainActivity',
    });
    // Self-closing or not, each element holds only what is inside it.
    expect(nombresDe(actividad, 'action')).toEqual(['android.intent.action.VIEW']);
    expect(buscar(actividad, 'data')[0].atributos['android:scheme']).toBe('corvena');
    // The service closes itself, so it must not stay open: otherwise the receiver after it would
    // become its child and "A" would appear here.
    expect(nombresDe(buscar(documento, 'service')[0], 'action')).toEqual([]);
    expect(nombresDe(buscar(documento, 'receiver')[0], 'action')).toEqual(['A']);
    expect(nombresDe(documento, 'action')).toEqual(['android.intent.action.VIEW', 'A']);
  });

  it('no deja fuera en silencio una etiqueta que no sabe leer', () => {
    expect(() =>
      leerXml('<manifest>\n<provider android:name=RNWidgetImageProvider/></manifest>'),
    ).toThrow('XML ilegible en la línea 2');
  });

  it('lee lo que dejan fuera las reglas de extracción, por sección', () => {
    const reglas = leerXml(
      `<data-extraction-rules>
        <cloud-backup><exclude domain="sharedpref" path="A.xml"/></cloud-backup>
        <device-transfer>
          <include domain="file" path="."/>
          <exclude path="b/" domain="file"></exclude>
        </device-transfer>
      </data-extraction-rules>`,
    );
    expect(excluidos(reglas, 'cloud-backup')).toEqual([{ dominio: 'sharedpref', ruta: 'A.xml' }]);
    // The include is not reported, and path before domain reads the same.
    expect(excluidos(reglas, 'device-transfer')).toEqual([{ dominio: 'file', ruta: 'b/' }]);
  });

  it.each<[string | undefined, string, string | undefined]>([
    ['@xml/reglas', 'xml', 'reglas'],
    [' @xml/reglas ', 'xml', 'reglas'],
    ['@drawable/vista', 'xml', undefined],
    ['@+id/boton', 'id', 'boton'],
    ['reglas', 'xml', undefined],
    [undefined, 'xml', undefined],
  ])('%s como recurso de tipo %s es %s', (referencia, tipo, nombre) => {
    // Surrounding spaces and the plus sign are accepted; another type, a missing @ or no reference
    // at all gives undefined.
    expect(recurso(referencia, tipo)).toBe(nombre);
  });
});
