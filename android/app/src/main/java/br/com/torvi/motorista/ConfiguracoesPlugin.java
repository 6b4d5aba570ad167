package br.com.torvi.motorista;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens one of the phone's settings pages: this app's own page (permissions, notifications) or the location
 * switch. A page the phone does not have answers aberta=false instead of an error, so the app skips it.
 */
@CapacitorPlugin(name = "Configuracoes")
public class ConfiguracoesPlugin extends Plugin {

    @PluginMethod
    public void abrir(PluginCall call) {
        String pagina = call.getString("pagina", "");
        Intent intent;
        if ("app".equals(pagina)) {
            intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        } else if ("localizacao".equals(pagina)) {
            intent = new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
        } else {
            call.reject("Página desconhecida: " + pagina);
            return;
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject resposta = new JSObject();
        try {
            getContext().startActivity(intent);
            resposta.put("aberta", true);
        } catch (ActivityNotFoundException e) {
            resposta.put("aberta", false);
        }
        call.resolve(resposta);
    }
}
