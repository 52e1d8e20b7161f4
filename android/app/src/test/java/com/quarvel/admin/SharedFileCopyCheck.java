package com.quarvel.admin;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.Arrays;
import java.util.concurrent.CountDownLatch;

/**
 * The limits of a shared file's copy, and which launching intents are shares taken before, checked with nothing but
 * a JDK: `npm test` compiles and runs this (scripts/java_check.mjs). It exits with a failure for the first case that
 * does not hold.
 */
public final class SharedFileCopyCheck {

    private static int checked = 0;

    public static void main(String[] args) throws Exception {
        // Size: up to the limit is copied whole, a byte more is not.
        copies(bytes(10), 10, SharedFileCopy.Outcome.COPIED, 10);
        copies(bytes(0), 10, SharedFileCopy.Outcome.COPIED, 0);
        copies(bytes(11), 10, SharedFileCopy.Outcome.TOO_LARGE, -1);
        copies(bytes(200_000), 150_000, SharedFileCopy.Outcome.TOO_LARGE, -1);
        // An endless stream ends at the limit.
        ByteArrayOutputStream endlessOut = new ByteArrayOutputStream();
        check(SharedFileCopy.copy(new Endless(), endlessOut, 1_000_000, 10_000) == SharedFileCopy.Outcome.TOO_LARGE, "endless");
        check(endlessOut.size() <= 1_000_000, "an endless stream wrote " + endlessOut.size());

        // Time: a sender that stalls is cut off once the time is up, whether its read fails or ends on closing.
        for (boolean failsOnClose : new boolean[] { true, false }) {
            Stalled stalled = new Stalled(failsOnClose);
            SharedFileCopy.Outcome outcome = SharedFileCopy.copy(stalled, new ByteArrayOutputStream(), 1_000, 200);
            check(outcome == SharedFileCopy.Outcome.TOO_SLOW, "stalled (fails on close: " + failsOnClose + "): " + outcome);
        }
        // A failure of the stream itself is no time-out.
        boolean thrown = false;
        try {
            SharedFileCopy.copy(new Broken(), new ByteArrayOutputStream(), 1_000, 10_000);
        } catch (IOException expected) {
            thrown = true;
        }
        check(thrown, "a broken stream's failure reaches the caller");

        // Launching intents: a share taken before, in a new instance of the activity or from the recent apps.
        String send = "android.intent.action.SEND";
        String several = "android.intent.action.SEND_MULTIPLE";
        taken(send, false, false, false);
        taken(several, false, false, false);
        taken(send, true, false, true);
        taken(several, true, false, true);
        taken(send, false, true, true);
        taken("android.intent.action.MAIN", true, true, false);
        taken(null, true, false, false);
        check(ShareLaunch.isShare(send) && ShareLaunch.isShare(several), "shares");
        check(!ShareLaunch.isShare("android.intent.action.VIEW") && !ShareLaunch.isShare(null), "no shares");

        System.out.println("SharedFileCopy and ShareLaunch: " + checked + " cases hold.");
    }

    private static byte[] bytes(int length) {
        byte[] bytes = new byte[length];
        Arrays.fill(bytes, (byte) 7);
        return bytes;
    }

    private static void copies(byte[] sent, long limit, SharedFileCopy.Outcome expected, int written) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        SharedFileCopy.Outcome outcome = SharedFileCopy.copy(new ByteArrayInputStream(sent), out, limit, 10_000);
        check(outcome == expected, sent.length + " bytes under " + limit + ": " + outcome);
        if (written >= 0) check(Arrays.equals(out.toByteArray(), Arrays.copyOf(sent, written)), "copied whole");
        check(out.size() <= limit, "wrote " + out.size() + " bytes over a limit of " + limit);
    }

    private static void taken(String action, boolean restored, boolean fromHistory, boolean expected) {
        check(
            ShareLaunch.alreadyTaken(action, restored, fromHistory) == expected,
            "alreadyTaken(" + action + ", restored " + restored + ", from history " + fromHistory + ") should be " + expected
        );
    }

    private static void check(boolean holds, String what) {
        checked += 1;
        if (!holds) {
            System.err.println("SharedFileCopy: " + what);
            System.exit(1);
        }
    }

    /** Bytes without end. */
    private static final class Endless extends InputStream {
        @Override
        public int read() {
            return 1;
        }

        @Override
        public int read(byte[] buffer, int offset, int length) {
            Arrays.fill(buffer, offset, offset + length, (byte) 1);
            return length;
        }
    }

    /** A sender that gives a few bytes and then nothing, until its stream is closed under the read. */
    private static final class Stalled extends InputStream {
        private final boolean failsOnClose;
        private final CountDownLatch closed = new CountDownLatch(1);
        private boolean gave = false;

        Stalled(boolean failsOnClose) {
            this.failsOnClose = failsOnClose;
        }

        @Override
        public int read() throws IOException {
            byte[] one = new byte[1];
            return read(one, 0, 1) == -1 ? -1 : one[0];
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            if (!gave) {
                gave = true;
                buffer[offset] = 1;
                return 1;
            }
            try {
                closed.await();
            } catch (InterruptedException interrupted) {
                Thread.currentThread().interrupt();
                throw new IOException("interrupted");
            }
            if (failsOnClose) throw new IOException("Stream closed");
            return -1;
        }

        @Override
        public void close() {
            closed.countDown();
        }
    }

    /** A provider whose stream fails. */
    private static final class Broken extends InputStream {
        @Override
        public int read() throws IOException {
            throw new IOException("provider died");
        }
    }
}
