package com.quarvel.admin;

import android.content.Intent;
import android.content.pm.ProviderInfo;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;
import androidx.core.content.IntentCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.SecureRandom;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Files other apps share into this one (SEND and SEND_MULTIPLE). Each file is copied into a new folder of its own
 * under the cache's "shared" folder, and the app hears of the copies through "shareReceived" with their paths
 * relative to the cache folder. Only content addresses of other apps' providers are read, and the sender's name
 * becomes a plain base name inside that folder (SharedFileNames). A file over the size or time limit
 * (SharedFileCopy) is left out and named under "dropped" with why: "large" or "slow". Nothing of a share is logged.
 */
@CapacitorPlugin(name = "ShareIntake")
public class ShareIntakePlugin extends Plugin {

    private static final String FOLDER = "shared";
    private static final String EVENT = "shareReceived";

    // The plugin's own thread, shared by every instance, one share after the other: a slow sender never holds the
    // bridge's thread, which every plugin call (the start's session read among them) waits for.
    private static final ExecutorService COPIER = Executors.newSingleThreadExecutor();

    private final SecureRandom random = new SecureRandom();

    // The bridge hands the launching intent here as well, once the plugins are loaded.
    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        String action = intent.getAction();
        // A launching share taken before never comes here: MainActivity makes it a plain start.
        if (!ShareLaunch.isShare(action)) return;
        List<Uri> addresses = streamsOf(intent, action);
        if (addresses.isEmpty()) return;
        COPIER.execute(() -> deliver(addresses));
    }

    private static List<Uri> streamsOf(Intent intent, String action) {
        List<Uri> addresses = new ArrayList<>();
        try {
            if (Intent.ACTION_SEND_MULTIPLE.equals(action)) {
                List<Uri> several = IntentCompat.getParcelableArrayListExtra(intent, Intent.EXTRA_STREAM, Uri.class);
                if (several != null) for (Object address : several) if (address instanceof Uri) addresses.add((Uri) address);
            } else {
                Uri one = IntentCompat.getParcelableExtra(intent, Intent.EXTRA_STREAM, Uri.class);
                if (one != null) addresses.add(one);
            }
        } catch (RuntimeException malformed) {
            // Extras of another kind than addresses: nothing to take.
            addresses.clear();
        }
        return addresses;
    }

    private void deliver(List<Uri> addresses) {
        JSArray files = new JSArray();
        JSArray dropped = new JSArray();
        for (Uri address : addresses) {
            String path = copy(address, dropped);
            if (path == null) continue;
            JSObject file = new JSObject();
            file.put("path", path);
            files.put(file);
        }
        if (files.length() == 0 && dropped.length() == 0) return;
        JSObject share = new JSObject();
        share.put("files", files);
        share.put("dropped", dropped);
        // Kept for the app's first listener when it does not listen yet, as with the share that launched it.
        notifyListeners(EVENT, share, true);
    }

    /**
     * The copy's path relative to the cache folder, or null for an address refused or unreadable, or for a file over
     * the limits, which joins `dropped`.
     */
    private String copy(Uri address, JSArray dropped) {
        String authority = address.getAuthority();
        if (!SharedFileNames.readable(address.getScheme(), authority, getContext().getPackageName()) || isOwnProvider(authority)) {
            return null;
        }
        File folder = new File(new File(getContext().getCacheDir(), FOLDER), randomName());
        try {
            if (!folder.mkdirs()) return null;
            File target = SharedFileNames.inside(folder, displayName(address));
            SharedFileCopy.Outcome outcome;
            try (
                InputStream in = getContext().getContentResolver().openInputStream(address);
                OutputStream out = new FileOutputStream(target)
            ) {
                if (in == null) throw new IOException("The sender's provider gave nothing to read");
                outcome = SharedFileCopy.copy(in, out, SharedFileCopy.MAX_BYTES, SharedFileCopy.TIME_LIMIT_MILLIS);
            }
            if (outcome == SharedFileCopy.Outcome.COPIED) return FOLDER + "/" + folder.getName() + "/" + target.getName();
            deleteAll(folder);
            JSObject left = new JSObject();
            left.put("name", target.getName());
            left.put("reason", outcome == SharedFileCopy.Outcome.TOO_LARGE ? "large" : "slow");
            dropped.put(left);
            return null;
        } catch (IOException | RuntimeException unreadable) {
            // Left out of the share, and not reported: the app hears only of files it can attach.
            deleteAll(folder);
            return null;
        }
    }

    /** Whether the authority names a provider of this app, however it is spelt. */
    private boolean isOwnProvider(String authority) {
        ProviderInfo provider = getContext().getPackageManager().resolveContentProvider(SharedFileNames.providerOf(authority), 0);
        return provider != null && getContext().getPackageName().equals(provider.packageName);
    }

    /** The name the sender's provider gives the file, else the last piece of its address. */
    private String displayName(Uri address) {
        String[] columns = { OpenableColumns.DISPLAY_NAME };
        try (Cursor cursor = getContext().getContentResolver().query(address, columns, null, null, null)) {
            if (cursor != null && cursor.moveToFirst() && !cursor.isNull(0)) return cursor.getString(0);
        } catch (RuntimeException unanswered) {
            // A provider that cannot say: the address's own name is taken.
        }
        return address.getLastPathSegment();
    }

    private String randomName() {
        byte[] bytes = new byte[8];
        random.nextBytes(bytes);
        StringBuilder name = new StringBuilder();
        for (byte value : bytes) name.append(String.format("%02x", value & 0xff));
        return name.toString();
    }

    private static void deleteAll(File file) {
        File[] children = file.listFiles();
        if (children != null) for (File child : children) deleteAll(child);
        file.delete();
    }
}
