package com.quarvel.admin;

/**
 * Which intents are shares, and which of them were taken already. Plain Java, without Android, so that the
 * tests run it on any JVM.
 */
final class ShareLaunch {

    static final String SEND = "android.intent.action.SEND";
    static final String SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE";

    private ShareLaunch() {}

    static boolean isShare(String action) {
        return SEND.equals(action) || SEND_MULTIPLE.equals(action);
    }

    /**
     * Whether the launching intent is a share taken before. An activity made anew (after a configuration change,
     * or once the process ended in the background) starts again with the intent its first instance took, and so
     * does a task brought back from the recent apps.
     */
    static boolean alreadyTaken(String action, boolean restored, boolean fromHistory) {
        return isShare(action) && (restored || fromHistory);
    }
}
