package com.quarvel.admin;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The copy of one shared file, bounded in size and time: any app may send a stream, and an endless or stalled one
 * must neither fill the phone nor hold the share. Plain Java, without Android, so that the tests run it on any JVM.
 */
final class SharedFileCopy {

    enum Outcome { COPIED, TOO_LARGE, TOO_SLOW }

    /** The most a mail takes for a file: a larger copy could never be sent. */
    static final long MAX_BYTES = 25L * 1024 * 1024;
    /** Long enough for a file of the limit from a slow cloud provider. */
    static final long TIME_LIMIT_MILLIS = 120_000;

    // One thread for the whole process, which closes the stream of a copy whose time is up: a read blocked on a
    // stalled sender returns only once its stream is closed.
    private static final ScheduledExecutorService WATCHDOG = Executors.newSingleThreadScheduledExecutor((task) -> {
        Thread thread = new Thread(task, "shared-copy-watchdog");
        thread.setDaemon(true);
        return thread;
    });

    private SharedFileCopy() {}

    /**
     * Copies the stream until its end, more than `maxBytes` or `timeLimitMillis`, whichever comes first. What was
     * written of a copy that did not complete is the caller's to remove. A failure of the stream itself is thrown.
     */
    static Outcome copy(InputStream in, OutputStream out, long maxBytes, long timeLimitMillis) throws IOException {
        AtomicBoolean late = new AtomicBoolean();
        ScheduledFuture<?> alarm = WATCHDOG.schedule(() -> {
            late.set(true);
            try {
                in.close();
            } catch (IOException ignored) {
                // Closed or not, the copy counts as too slow.
            }
        }, timeLimitMillis, TimeUnit.MILLISECONDS);
        try {
            long total = 0;
            byte[] buffer = new byte[64 * 1024];
            for (int read = in.read(buffer); read != -1; read = in.read(buffer)) {
                total += read;
                if (total > maxBytes) return Outcome.TOO_LARGE;
                out.write(buffer, 0, read);
            }
            // A stream closed under the read may end as if it were complete.
            return late.get() ? Outcome.TOO_SLOW : Outcome.COPIED;
        } catch (IOException failed) {
            if (late.get()) return Outcome.TOO_SLOW;
            throw failed;
        } finally {
            alarm.cancel(false);
        }
    }
}
