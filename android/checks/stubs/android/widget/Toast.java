package android.widget;

import android.content.Context;
import android.os.Looper;

public class Toast {
    public static final int LENGTH_LONG = 1;

    /** As Android's: only on a thread with a looper, which plugin calls do not run on. */
    public static Toast makeText(Context context, CharSequence text, int duration) {
        if (Looper.myLooper() == null) throw new RuntimeException("Can't toast on a thread that has not called Looper.prepare()");
        return new Toast();
    }

    public void show() {}
}
