package com.reactnativeandroidwidget;

import static pruebas.Verificacion.igual;
import static pruebas.Verificacion.verdad;

import android.app.ActivityOptions;
import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProviderInfo;
import android.content.ComponentName;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.Rect;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.widget.RemoteViews;

import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.bridge.ReactApplicationContext;
import com.reactnativeandroidwidget.builder.ClickableView;
import com.reactnativeandroidwidget.builder.CollectionView;
import com.reactnativeandroidwidget.builder.CollectionViewItem;
import com.reactnativeandroidwidget.builder.WidgetWithViews;

import java.io.File;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

import pruebas.CelularDePrueba;
import pruebas.Verificacion;

/** The patched widget library's clicks and drawings, run on the JVM. */
public final class PruebasDelWidget {
    private static final String PROVEEDOR = CelularDePrueba.PAQUETE + ".WidgetPortones";
    private static final String ENTRADA = "corvena://abrir?porton=entrada&s=c2VjcmV0bw";
    private static final String SALIDA = "corvena://abrir?porton=salida&s=c2VjcmV0bw";
    private static final int IDA = PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT;

    /** A click of the drawing: its action, its link (or none) and what it must fire. */
    private static final class Clic {
        final String accion;
        final String uri;
        final PendingIntent.Kind tipo;
        final String accionDelIntent;

        Clic(String accion, String uri, PendingIntent.Kind tipo, String accionDelIntent) {
            this.accion = accion;
            this.uri = uri;
            this.tipo = tipo;
            this.accionDelIntent = accionDelIntent;
        }
    }

    // A guard's gates open the app at the reason screen; a resident's order runs the task;
    // before activation, one line opens the app.
    private static final List<Clic> CLICS = Arrays.asList(
        new Clic("OPEN_URI", ENTRADA, PendingIntent.Kind.ACTIVITY, Intent.ACTION_VIEW),
        new Clic("OPEN_URI", SALIDA, PendingIntent.Kind.ACTIVITY, Intent.ACTION_VIEW),
        new Clic("ABRIR_PORTON", null, PendingIntent.Kind.BROADCAST, CelularDePrueba.PAQUETE + ".WIDGET_CLICK"),
        new Clic("OPEN_APP", null, PendingIntent.Kind.ACTIVITY, Intent.ACTION_MAIN),
        new Clic("OPEN_URI", null, PendingIntent.Kind.ACTIVITY, Intent.ACTION_MAIN)
    );

    public static void main(String[] args) {
        Verificacion v = new Verificacion("el widget: clics y dibujos");

        v.caso("cada vista que abre la app lleva un intent de actividad para esta app; la orden, una difusión a su receptor", () -> {
            Escena e = new Escena();
            List<PendingIntent> clics = e.dibujar(7);
            igual(CLICS.size(), clics.size(), "vistas con clic");
            for (int i = 0; i < CLICS.size(); i++) {
                Clic esperado = CLICS.get(i);
                PendingIntent p = clics.get(i);
                String donde = "vista " + i + " (" + esperado.accion + ")";
                igual(esperado.tipo, p.kind, donde + ": tipo");
                igual(esperado.accionDelIntent, p.intent.getAction(), donde + ": acción");
                igual(CelularDePrueba.PAQUETE, p.intent.getComponent().getPackageName(), donde + ": paquete del componente");
                if (p.kind == PendingIntent.Kind.ACTIVITY) {
                    igual(CelularDePrueba.ACTIVIDAD, p.intent.getComponent(), donde + ": actividad");
                    igual(CelularDePrueba.PAQUETE, p.intent.getPackage(), donde + ": paquete");
                    igual(esperado.uri == null ? null : Uri.parse(esperado.uri), p.intent.getData(), donde + ": enlace");
                    verdad((p.intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0, donde + ": sin FLAG_ACTIVITY_NEW_TASK");
                } else {
                    igual(new ComponentName(CelularDePrueba.PAQUETE, PROVEEDOR), p.intent.getComponent(), donde + ": receptor");
                    igual(esperado.accion, p.intent.getStringExtra("clickAction"), donde + ": clickAction");
                    igual(7, p.intent.getIntExtra("widgetId", -1), donde + ": widgetId");
                }
            }
        });

        v.caso("los intents de las vistas son inmutables y se actualizan en su lugar", () -> {
            for (PendingIntent p : new Escena().dibujar(7)) {
                igual(IDA, p.flags & (IDA | PendingIntent.FLAG_MUTABLE | PendingIntent.FLAG_CANCEL_CURRENT),
                    "banderas de " + p.intent.getAction());
            }
        });

        v.caso("cada ranura tiene su código, el mismo en cada redibujo, y ninguno se cruza con otro widget", () -> {
            Escena e = new Escena();
            List<PendingIntent> primero = e.dibujar(7);
            List<PendingIntent> segundo = e.dibujar(7);
            List<PendingIntent> otro = e.dibujar(8);
            Set<Integer> codigos = new HashSet<>();
            for (int i = 0; i < primero.size(); i++) {
                igual(RNWidgetUtil.clickRequestCode(7, RNWidgetUtil.FIRST_VIEW_SLOT + i), primero.get(i).requestCode, "código de la vista " + i);
                verdad(primero.get(i).sameAs(segundo.get(i)), "la vista " + i + " cambia de PendingIntent al redibujar");
                codigos.add(primero.get(i).requestCode);
                codigos.add(otro.get(i).requestCode);
            }
            igual(2 * primero.size(), codigos.size(), "códigos distintos entre vistas y widgets");
        });

        v.caso("el código de una ranura: propio de cada widget y ranura, y ninguna ranura fuera de su rango", () -> {
            int[][] tabla = {{1, 0, 256}, {1, 2, 258}, {7, 6, 1798}, {8, 255, 2303}};
            for (int[] fila : tabla) {
                igual(fila[2], RNWidgetUtil.clickRequestCode(fila[0], fila[1]), "código de " + fila[0] + "/" + fila[1]);
            }
            Set<Integer> vistos = new HashSet<>();
            for (int widget = 1; widget <= 400; widget++) {
                for (int ranura = 0; ranura < 256; ranura++) {
                    verdad(vistos.add(RNWidgetUtil.clickRequestCode(widget, ranura)), "código repetido en " + widget + "/" + ranura);
                }
            }
            for (int fuera : new int[]{-1, 256}) {
                try {
                    RNWidgetUtil.clickRequestCode(1, fuera);
                    throw new AssertionError("la ranura " + fuera + " dio un código");
                } catch (IllegalArgumentException esperado) {
                    // a widget with more clickable views than slots fails to draw
                }
            }
        });

        v.caso("la plantilla de una colección sigue siendo una difusión mutable de su propia ranura", () -> {
            Escena e = new Escena();
            e.conColeccion = true;
            e.dibujar(7);
            RemoteViews lista = e.vistas(7).children.get(R.id.rn_widget_collection_container).get(0);
            PendingIntent plantilla = lista.templates.get(R.id.rn_widget_list_0);
            igual(PendingIntent.Kind.BROADCAST, plantilla.kind, "tipo de la plantilla");
            verdad((plantilla.flags & PendingIntent.FLAG_MUTABLE) != 0, "la plantilla no es mutable (el elemento la completa)");
            igual(RNWidgetUtil.clickRequestCode(7, 0), plantilla.requestCode, "código de la plantilla");
        });

        v.caso("los dibujos viajan como mapas de bits; no queda ni se sirve ningún archivo de ellos", () -> {
            Escena e = new Escena();
            File carpeta = RNWidgetImages.getFolderWithImages(e.celular);
            carpeta.mkdirs();
            File viejo = new File(carpeta, "widget_7_mode_light.png");
            verdad(viejo.createNewFile(), "no se pudo dejar un dibujo viejo");
            e.dibujar(7);
            RemoteViews vistas = e.vistas(7);
            igual(Collections.emptyMap(), vistas.uris, "dibujos dados por URI");
            igual(new HashSet<>(Arrays.asList(R.id.rn_widget_image_light, R.id.rn_widget_image_dark)), vistas.bitmaps.keySet(), "dibujos");
            verdad(vistas.bitmaps.get(R.id.rn_widget_image_light) != vistas.bitmaps.get(R.id.rn_widget_image_dark), "el oscuro es el claro");
            verdad(!viejo.exists(), "queda el dibujo de una versión anterior");
        });

        v.caso("los elementos de una colección dan sus dibujos como mapas de bits, leídos de los archivos propios", () -> {
            Escena e = new Escena();
            e.conColeccion = true;
            e.dibujar(7);
            Intent adaptador = e.vistas(7).adapters.get(R.id.rn_widget_list_0);
            ListRemoteViewsFactory fabrica = new ListRemoteViewsFactory(e.celular, adaptador);
            RemoteViews elemento = fabrica.getViewAt(0);
            igual(Collections.emptyMap(), elemento.uris, "elemento dado por URI");
            Bitmap claro = elemento.bitmaps.get(R.id.rn_widget_list_item_light);
            verdad(claro != null && claro.getWidth() == 800 && claro.getHeight() == 90, "el elemento no trae su dibujo: " + claro);
        });

        v.caso("un clic que aún llega al receptor abre la app con un PendingIntent propio que permite el arranque (API 34+)", () -> {
            Escena e = new Escena();
            PendingIntent.sent.clear();
            Build.VERSION.SDK_INT = 36;
            new RNWidgetProvider().onReceive(e.celular, e.difusionVieja("OPEN_URI", ENTRADA));
            igual(Collections.emptyList(), e.celular.iniciadas, "arranques directos desde el receptor");
            igual(1, PendingIntent.sent.size(), "PendingIntent enviados");
            PendingIntent p = PendingIntent.sent.get(0);
            igual(PendingIntent.Kind.ACTIVITY, p.kind, "tipo");
            igual(Uri.parse(ENTRADA), p.intent.getData(), "enlace");
            igual(CelularDePrueba.PAQUETE, p.intent.getPackage(), "paquete");
            igual(ActivityOptions.MODE_BACKGROUND_ACTIVITY_START_ALLOWED, p.options.getInt(ActivityOptions.KEY_CREATOR_MODE), "modo del creador");
        });

        v.caso("antes de API 34 el receptor arranca la actividad dirigida a esta app", () -> {
            Escena e = new Escena();
            PendingIntent.sent.clear();
            Build.VERSION.SDK_INT = 33;
            try {
                new RNWidgetProvider().onReceive(e.celular, e.difusionVieja("OPEN_APP", null));
            } finally {
                Build.VERSION.SDK_INT = 36;
            }
            igual(1, e.celular.iniciadas.size(), "arranques");
            igual(CelularDePrueba.ACTIVIDAD, e.celular.iniciadas.get(0).getComponent(), "actividad");
            igual(Collections.emptyList(), PendingIntent.sent, "PendingIntent enviados");
        });

        v.caso("la orden de un residente llega a la tarea del widget sin abrir nada", () -> {
            Escena e = new Escena();
            RNWidgetJsCommunication.started.clear();
            PendingIntent.sent.clear();
            new RNWidgetProvider().onReceive(e.celular, e.difusionVieja("ABRIR_PORTON", null));
            igual(1, RNWidgetJsCommunication.started.size(), "tareas");
            igual("WIDGET_CLICK", RNWidgetJsCommunication.started.get(0).values.get("widgetAction"), "acción de la tarea");
            igual("ABRIR_PORTON", RNWidgetJsCommunication.started.get(0).values.get("clickAction"), "clic de la tarea");
            verdad(e.celular.iniciadas.isEmpty() && PendingIntent.sent.isEmpty(), "la orden abrió una actividad");
        });

        v.terminar();
    }

    /** One phone with the app's widget placed, drawn from the clicks of the table. */
    private static final class Escena {
        final CelularDePrueba celular = new CelularDePrueba();
        final ReactApplicationContext contexto = new ReactApplicationContext(celular);
        boolean conColeccion = false;

        Escena() {
            AppWidgetManager.instance = new AppWidgetManager();
            AppWidgetProviderInfo info = new AppWidgetProviderInfo();
            info.provider = new ComponentName(CelularDePrueba.PAQUETE, PROVEEDOR);
            AppWidgetManager.instance.providers.add(info);
            for (int id : new int[]{7, 8}) {
                Bundle opciones = new Bundle();
                opciones.putInt(AppWidgetManager.OPTION_APPWIDGET_MIN_WIDTH, 320);
                opciones.putInt(AppWidgetManager.OPTION_APPWIDGET_MAX_HEIGHT, 170);
                AppWidgetManager.instance.options.put(id, opciones);
            }
        }

        RemoteViews vistas(int widgetId) {
            return AppWidgetManager.instance.updates.get(widgetId);
        }

        /** Draws widget `widgetId`; gives the PendingIntent of each clickable view, in tree order. */
        List<PendingIntent> dibujar(int widgetId) throws Exception {
            JavaOnlyMap config = new JavaOnlyMap();
            config.putMap("light", tema());
            config.putMap("dark", tema());
            new RNWidget(contexto, config, "WidgetPortones").drawWidget(widgetId);
            List<PendingIntent> clics = new ArrayList<>();
            for (RemoteViews area : vistas(widgetId).children.getOrDefault(R.id.rn_widget_clickable_container, Collections.emptyList())) {
                clics.add(area.clicks.get(R.id.rn_widget_clickable_area));
            }
            return clics;
        }

        private JavaOnlyMap tema() {
            ViewGroup raiz = new ViewGroup(new Rect(0, 0, 840, 446));
            List<ClickableView> vistas = new ArrayList<>();
            for (int i = 0; i < CLICS.size(); i++) {
                JavaOnlyMap datos = new JavaOnlyMap();
                if (CLICS.get(i).uri != null) datos.putString("uri", CLICS.get(i).uri);
                vistas.add(new ClickableView(new View(new Rect(20 + 160 * i, 120, 160 + 160 * i, 400)), CLICS.get(i).accion, datos));
            }
            List<CollectionView> colecciones = new ArrayList<>();
            if (conColeccion) {
                ViewGroup fila = new ViewGroup(new Rect(0, 0, 800, 90));
                CollectionViewItem item = new CollectionViewItem(fila, Bitmap.createBitmap(800, 90, Bitmap.Config.ARGB_8888),
                    "OPEN_URI", uri(ENTRADA), Collections.emptyList());
                colecciones.add(new CollectionView(new View(new Rect(20, 200, 820, 420)), Collections.singletonList(item)));
            }
            Map<String, Object> valores = new HashMap<>();
            valores.put("laidOut", new WidgetWithViews(raiz, vistas, colecciones));
            return new JavaOnlyMap(valores);
        }

        private static JavaOnlyMap uri(String uri) {
            JavaOnlyMap datos = new JavaOnlyMap();
            datos.putString("uri", uri);
            return datos;
        }

        /** A click as drawings before this version fired it: a broadcast to the receiver. */
        Intent difusionVieja(String accion, String uri) {
            Intent intent = new Intent(CelularDePrueba.PAQUETE + ".WIDGET_CLICK");
            intent.setComponent(new ComponentName(CelularDePrueba.PAQUETE, PROVEEDOR));
            intent.putExtra("widgetId", 7);
            intent.putExtra("clickAction", accion);
            Bundle datos = new Bundle();
            if (uri != null) datos.putString("uri", uri);
            intent.putExtra("clickActionData", datos);
            return intent;
        }
    }
}
