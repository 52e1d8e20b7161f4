package com.quarvel.admin;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;

/**
 * The rule for shared files, checked with nothing but a JDK: `npm test` compiles and runs this (scripts/java_check.mjs).
 * It exits with a failure for the first case that does not hold.
 */
public final class SharedFileNamesCheck {

    private static int checked = 0;

    public static void main(String[] args) throws IOException {
        String own = "com.quarvel.admin";

        // Which addresses may be read at all.
        readable("content", "com.android.providers.downloads.documents", own, true);
        readable("content", "media", own, true);
        readable("content", "10@media", own, true);
        readable("content", "com.quarvel.administrator.files", own, true);
        readable("file", "", own, false);
        readable("FILE", "", own, false);
        readable("CONTENT", "media", own, false);
        readable("android.resource", "com.other.app", own, false);
        readable(null, "media", own, false);
        readable("content", null, own, false);
        readable("content", "", own, false);
        readable("content", "com.quarvel.admin", own, false);
        readable("content", "com.quarvel.admin.fileprovider", own, false);
        readable("content", "com.quarvel.admin.file.opener.provider", own, false);
        readable("content", "COM.Quarvel.Admin.FileProvider", own, false);
        // Another user's copy of this app's provider is still this app's provider.
        readable("content", "0@com.quarvel.admin.fileprovider", own, false);
        readable("content", "x@0@com.quarvel.admin.fileprovider", own, false);

        // Names become plain base names.
        name("bill.pdf", "bill.pdf");
        name("Scan 04 #2 100%.jpg", "Scan 04 #2 100%.jpg");
        name("../../shared_prefs/session.xml", "session.xml");
        name("..\\..\\shared_prefs\\session.xml", "session.xml");
        name("/data/data/com.quarvel.admin/files/x", "x");
        name("  report.pdf \t", "report.pdf");
        name("re\u0000port\n.pdf", "report.pdf");
        name("रसीद.jpg", "रसीद.jpg");
        name(null, "file");
        name("", "file");
        name("   ", "file");
        name(".", "file");
        name("..", "file");
        name(" .. ", "file");
        name("../..", "file");
        name("a/", "file");
        name("a/.\u0007.", "file");
        name("...", "...");
        name(".hidden", ".hidden");

        // A name too long for the file system keeps its extension and fits.
        String longName = baseName("x".repeat(400) + ".pdf");
        check(longName.endsWith(".pdf") && longName.getBytes(StandardCharsets.UTF_8).length <= 200, "long name: " + longName.length());
        String longWide = baseName("रसीद".repeat(100) + ".jpeg");
        check(longWide.endsWith(".jpeg") && longWide.getBytes(StandardCharsets.UTF_8).length <= 200, "long wide name");
        check(new String(longWide.getBytes(StandardCharsets.UTF_8), StandardCharsets.UTF_8).equals(longWide), "whole characters");
        String longExtension = baseName("a." + "b".repeat(300));
        check(longExtension.getBytes(StandardCharsets.UTF_8).length <= 200 && longExtension.startsWith("a."), "long extension");

        // A copy stays directly inside its folder, whatever the name.
        Path temporary = Files.createTempDirectory("shared-names");
        try {
            File folder = Files.createDirectory(temporary.resolve("shared")).toFile();
            for (String sent : new String[] { "bill.pdf", "../../shared_prefs/x.xml", "..", "", "a\\..\\..\\b", "./c" }) {
                File target = SharedFileNames.inside(folder, sent);
                check(target.getParentFile().equals(folder.getCanonicalFile()), "inside for " + sent);
            }
            // A name of a link that leads out is refused, though the link is in the folder.
            Path outside = Files.createDirectory(temporary.resolve("outside"));
            Files.createSymbolicLink(folder.toPath().resolve("away"), outside);
            boolean refused = false;
            try {
                SharedFileNames.inside(folder, "away");
            } catch (IOException expected) {
                refused = true;
            }
            check(refused, "a link out of the folder is refused");
        } finally {
            deleteAll(temporary.toFile());
        }

        System.out.println("SharedFileNames: " + checked + " cases hold.");
    }

    private static String baseName(String name) {
        return SharedFileNames.baseName(name);
    }

    private static void readable(String scheme, String authority, String own, boolean expected) {
        check(SharedFileNames.readable(scheme, authority, own) == expected, "readable(" + scheme + ", " + authority + ") should be " + expected);
    }

    private static void name(String sent, String expected) {
        String actual = SharedFileNames.baseName(sent);
        check(expected.equals(actual), "baseName(" + sent + ") is \"" + actual + "\", not \"" + expected + "\"");
    }

    private static void check(boolean holds, String what) {
        checked += 1;
        if (!holds) {
            System.err.println("SharedFileNames: " + what);
            System.exit(1);
        }
    }

    private static void deleteAll(File file) {
        File[] children = file.listFiles();
        // A link is removed itself; what it leads to is left alone.
        if (children != null && !Files.isSymbolicLink(file.toPath())) for (File child : children) deleteAll(child);
        file.delete();
    }
}
