/** The swing's Bluetooth LE profile: a UART-style service whose one characteristic carries frames both ways. */
export const SWING_SERVICE = "0000ffe0-0000-1000-8000-00805f9b34fb";
/** Written with the app's frames, notifies the swing's replies and status reports: 10 raw bytes each. */
export const SWING_CHARACTERISTIC = "0000ffe1-0000-1000-8000-00805f9b34fb";

/** The whole budget of linking a picked swing: connect, a retry after a failed first try, subscribe. */
export const CONNECT_TIMEOUT_MS = 10_000;
/** How long the app waits for a lost link to come back; trying longer would reconnect behind its back. */
export const RECONNECT_WINDOW_MS = 20_000;
/** Pause before each reconnect attempt; the last one repeats until the window closes. */
export const RECONNECT_PAUSES_MS: readonly number[] = [250, 500, 1_000, 2_000, 4_000];
/** Each reconnect attempt gets this long at most: a phone connects in about a second, and an attempt abandoned
 * by the app holds the plugin's queue until it ends. */
export const RECONNECT_ATTEMPT_MS = 3_000;
/** Many phones fail the connect right after a GATT error 133 unless given this pause first. */
export const GATT_RETRY_PAUSE_MS = 500;
/** Less time than this left is no attempt at all: a connect needs about that long on a phone. */
export const MIN_ATTEMPT_MS = 1_000;

/** How long the plugin gets for a write, a discovery or a disconnect, as it bounds them on the phone. */
export const PLUGIN_CALL_MS = 5_000;

/** A connect tap this soon after the parent's own disconnect tap opens the chooser: the other swing is wanted. */
export const PICK_AGAIN_MS = 10_000;

/** How long the remembered swing is looked for (a browser's grant, the phone's scan) before the chooser opens. */
export const REMEMBERED_FIND_MS = 2_000;
/** The remembered swing found, connected and subscribed within this, or the chooser opens (by 3 s). */
export const REMEMBERED_TRY_MS = 2_500;

/** After the leave command the swing lets go of the link. */
export const LEAVE_COMMAND = 10;
