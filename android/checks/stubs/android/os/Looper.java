package android.os;

import java.util.ArrayDeque;
import java.util.Queue;

/** One looper, run on demand: posted work waits until loop() is called, and runs "on" it. */
public final class Looper {
    private static final Looper MAIN = new Looper();
    private static boolean looping;
    final Queue<Runnable> queue = new ArrayDeque<>();

    public static Looper getMainLooper() { return MAIN; }

    /** The main looper while posted work runs; null elsewhere, as on a thread without a looper. */
    public static Looper myLooper() { return looping ? MAIN : null; }

    public static void loop() {
        looping = true;
        try {
            for (Runnable next; (next = MAIN.queue.poll()) != null; ) next.run();
        } finally {
            looping = false;
        }
    }
}
