package com.quarvel.admin;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.Locale;

/**
 * What a file shared in by another app may be read from and where its copy goes. The sender chooses the address
 * and the name, so neither is trusted. Plain Java, without Android, so that the tests run it on any JVM.
 */
final class SharedFileNames {

    /** The name of a copy whose sender gave no usable name. */
    static final String FALLBACK = "file";

    // Most file systems take at most 255 bytes per name; a longer one would fail the copy.
    private static final int MAX_NAME_BYTES = 200;
    private static final int MAX_EXTENSION_CHARS = 16;

    private SharedFileNames() {}

    /**
     * Whether an address may be read as a shared file: only a content address of another app's provider. A file
     * address would be opened with this app's own rights, and so would a content address of one of its providers.
     */
    static boolean readable(String scheme, String authority, String ownPackage) {
        if (!"content".equals(scheme) || authority == null) return false;
        String provider = providerOf(authority).toLowerCase(Locale.ROOT);
        String own = ownPackage.toLowerCase(Locale.ROOT);
        return !provider.isEmpty() && !provider.equals(own) && !provider.startsWith(own + ".");
    }

    /** The provider's name in an authority, without the "user@" that addresses another user's provider. */
    static String providerOf(String authority) {
        return authority.substring(authority.lastIndexOf('@') + 1);
    }

    /**
     * The sender's name as a plain base name: the last piece after every "/" and "\", without control characters,
     * trimmed and shortened to what a file system takes; "file" for a name that is missing, empty, "." or "..".
     */
    static String baseName(String name) {
        if (name == null) return FALLBACK;
        String last = name.substring(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
        StringBuilder kept = new StringBuilder();
        last.codePoints().filter((point) -> !Character.isISOControl(point)).forEach(kept::appendCodePoint);
        String plain = kept.toString().trim();
        if (plain.isEmpty() || plain.equals(".") || plain.equals("..")) return FALLBACK;
        return shortened(plain);
    }

    /** A name cut to the byte limit at the end of its stem, so that the extension stays. */
    private static String shortened(String name) {
        if (bytes(name) <= MAX_NAME_BYTES) return name;
        int dot = name.lastIndexOf('.');
        String extension = dot > 0 && name.length() - dot <= MAX_EXTENSION_CHARS + 1 ? name.substring(dot) : "";
        String stem = name.substring(0, name.length() - extension.length());
        while (!stem.isEmpty() && bytes(stem) + bytes(extension) > MAX_NAME_BYTES) {
            stem = stem.substring(0, stem.offsetByCodePoints(stem.length(), -1));
        }
        String cut = (stem.trim() + extension).trim();
        return cut.isEmpty() || cut.equals(".") || cut.equals("..") ? FALLBACK : cut;
    }

    private static int bytes(String text) {
        return text.getBytes(StandardCharsets.UTF_8).length;
    }

    /**
     * The file for a sender's name directly inside the folder. Refused when, once dots and links are resolved, it
     * would lie anywhere else.
     */
    static File inside(File folder, String name) throws IOException {
        File root = folder.getCanonicalFile();
        File target = new File(root, baseName(name)).getCanonicalFile();
        if (!root.equals(target.getParentFile())) throw new IOException("A shared file's name leads out of its folder");
        return target;
    }
}
