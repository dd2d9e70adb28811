package app.corvane;

import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.OutputStream;

/**
 * Saves bytes where the user chooses, through the system's "create document" dialog.
 * Answers { uri, name } of the written document, or nulls when the user cancelled.
 */
@CapacitorPlugin(name = "DocumentSaver")
public class DocumentSaverPlugin extends Plugin {

    @PluginMethod
    public void save(PluginCall call) {
        String fileName = call.getString("fileName");
        String data = call.getString("data");
        if (fileName == null || data == null) {
            call.reject("Falta el nombre o el contenido del archivo.");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType(call.getString("mimeType", "application/octet-stream"));
        intent.putExtra(Intent.EXTRA_TITLE, fileName);
        startActivityForResult(call, intent, "documentChosen");
    }

    @ActivityCallback
    private void documentChosen(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Uri uri = result.getData() == null ? null : result.getData().getData();
        JSObject answer = new JSObject();
        if (result.getResultCode() != android.app.Activity.RESULT_OK || uri == null) {
            answer.put("uri", JSObject.NULL);
            answer.put("name", JSObject.NULL);
            call.resolve(answer);
            return;
        }
        byte[] bytes = Base64.decode(call.getString("data"), Base64.DEFAULT);
        // "wt": the chosen document is truncated, so a shorter file never keeps an old tail.
        try (OutputStream out = getContext().getContentResolver().openOutputStream(uri, "wt")) {
            if (out == null) throw new java.io.IOException("no output stream");
            out.write(bytes);
            out.flush();
        } catch (Exception e) {
            call.reject("No se pudo escribir el archivo elegido.", e);
            return;
        }
        answer.put("uri", uri.toString());
        answer.put("name", displayName(uri));
        call.resolve(answer);
    }

    private Object displayName(Uri uri) {
        try (Cursor cursor = getContext().getContentResolver().query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) return cursor.getString(0);
        } catch (Exception ignored) {
            // The name is only shown to the user; the document is written either way.
        }
        return JSObject.NULL;
    }
}
