package android.content;

import android.net.Uri;

/** Keeps its component and flags, for the probes to read. */
public class Intent {
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_CLEAR_TASK = 0x00008000;
    private ComponentName component;
    private int flags;

    public Intent(String action) {}

    /** As Android's: the main activity's launch intent, in a new task that replaces the old one. */
    public static Intent makeRestartActivityTask(ComponentName mainActivity) {
        Intent intent = new Intent("android.intent.action.MAIN");
        intent.component = mainActivity;
        return intent.addFlags(FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_CLEAR_TASK);
    }

    public Intent setData(Uri data) { return this; }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    public ComponentName getComponent() { return component; }

    public int getFlags() { return flags; }
}
