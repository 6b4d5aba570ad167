package br.com.torvi.motorista;

import android.content.Context;
import android.content.SharedPreferences;
import com.transistorsoft.locationmanager.adapter.BackgroundGeolocation;
import com.transistorsoft.locationmanager.event.HeadlessEvent;
import com.transistorsoft.locationmanager.http.HttpResponse;
import org.greenrobot.eventbus.Subscribe;

/**
 * The tracking SDK's events while the app is closed (app.enableHeadless; the SDK finds this class by its name).
 * While the app runs, RastreioService does the same from the SDK's http event.
 *
 * A report answered 401 means the driver's token was revoked: every later report would be refused too, so the
 * SDK stops (its notification goes) and drops its stored positions, and the app reads "sessão expirada" at its
 * next opening, whose first call signs the driver out. Each report the server took is the last position sent.
 */
public class BackgroundGeolocationHeadlessTask {

    // The app's own store (@capacitor/preferences, group CapacitorStorage) and the keys RastreioService reads.
    private static final String PREFERENCIAS = "CapacitorStorage";
    private static final String ULTIMA_POSICAO = "rastreio_ultima_posicao";
    private static final String SESSAO_EXPIRADA = "rastreio_sessao_expirada";

    @Subscribe
    public void onHeadlessTask(HeadlessEvent event) {
        if (!BackgroundGeolocation.EVENT_HTTP.equals(event.getName())) {
            return;
        }
        Context context = event.getContext();
        HttpResponse resposta = event.getHttpEvent();
        int status = resposta.getStatus();
        SharedPreferences.Editor preferencias = context.getSharedPreferences(PREFERENCIAS, Context.MODE_PRIVATE).edit();
        if (status >= 200 && status < 300) {
            preferencias.putString(ULTIMA_POSICAO, String.valueOf(System.currentTimeMillis())).apply();
        } else if (status == 401) {
            preferencias.putString(SESSAO_EXPIRADA, "S").apply();
            BackgroundGeolocation bg = BackgroundGeolocation.getInstance(context);
            bg.stop();
            bg.destroyLocations();
        }
    }
}
