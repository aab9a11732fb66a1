package android.webkit;

/**
 * Compile-time stand-in for a class that Android has from API 26: the shell overrides a
 * callback that takes it. Not packaged; on a device the system's own class is used, and on
 * older Android the callback is never called.
 */
public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();

    public abstract int rendererPriorityAtExit();
}
