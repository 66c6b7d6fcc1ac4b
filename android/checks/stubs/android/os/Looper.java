package android.os;

import java.util.ArrayDeque;
import java.util.Queue;

/** One looper, run on demand: posted work waits until loop() is called. */
public final class Looper {
    private static final Looper MAIN = new Looper();
    final Queue<Runnable> queue = new ArrayDeque<>();

    public static Looper getMainLooper() { return MAIN; }

    public static void loop() {
        for (Runnable next; (next = MAIN.queue.poll()) != null; ) next.run();
    }
}
