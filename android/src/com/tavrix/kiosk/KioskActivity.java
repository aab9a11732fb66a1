package com.tavrix.kiosk;

import java.io.File;
import java.util.ArrayList;
import java.util.concurrent.Executor;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

import org.json.JSONArray;
import org.json.JSONObject;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.graphics.Color;
import android.net.Uri;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import android.util.Base64;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.view.WindowManager;
import android.webkit.CookieManager;
import android.webkit.JavascriptInterface;
import android.webkit.PermissionRequest;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/**
 * The kiosk: one WebView showing the web build, and the bridge that answers what a page cannot
 * do itself. Calls that API 23 lacks go through reflection.
 */
public final class KioskActivity extends Activity {
    private static final int PICK_FILE = 1;
    private static final int SHARE = 2;
    private static final int CAMERA = 3;
    /** WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES, API 28. */
    private static final int CUTOUT_SHORT_EDGES = 1;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final Executor ui = new Executor() {
        @Override
        public void execute(Runnable r) {
            main.post(r);
        }
    };
    private final ExecutorService files = Executors.newSingleThreadExecutor();
    private final ExecutorService net = Fetch.pool();

    private WebView web;
    private Dispatch dispatch;
    private AssetServer assets;
    private boolean immersive;
    private boolean resumedOnce;
    private ValueCallback<Uri[]> picking;
    private Dispatch.Answer sharing;
    private PermissionRequest camera;

    /** The page's one entry: window.tavrixHost.post(json). */
    private static final class Port {
        private final Dispatch dispatch;

        Port(Dispatch dispatch) {
            this.dispatch = dispatch;
        }

        @JavascriptInterface
        public void post(String json) {
            dispatch.post(json);
        }
    }

    @Override
    protected void onCreate(Bundle saved) {
        super.onCreate(saved);
        Window w = getWindow();
        w.addFlags(WindowManager.LayoutParams.FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS);
        cutoutShortEdges(w);

        // Debug builds let a computer inspect the page (chrome://inspect over adb).
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0) WebView.setWebContentsDebuggingEnabled(true);
        dispatch = new Dispatch(new Dispatch.Reply() {
            @Override
            public void send(final String json) {
                main.post(new Runnable() {
                    @Override
                    public void run() {
                        if (web != null) web.evaluateJavascript("window.tavrixReply&&window.tavrixReply(" + JSONObject.quote(json) + ")", null);
                    }
                });
            }
        });
        Served served = new Served(new File(getCacheDir(), "bodies"), AssetServer.ORIGIN);
        served.clear();
        Ops.install(dispatch, files, net, new DocsStore(new File(getFilesDir(), "docs")),
                new Vault(new DocsStore(new File(getFilesDir(), "secure")), new KeystoreKeys("kiosk-secrets")), served);
        installDeviceOps();
        assets = new AssetServer(getAssets(), served);
        show();
    }

    /** A new WebView showing the page from the start: at creation, and after its renderer died. */
    private void show() {
        web = new WebView(this);
        web.setBackgroundColor(Color.rgb(0x06, 0x19, 0x22));
        WebSettings s = web.getSettings();
        s.setJavaScriptEnabled(true);
        s.setDomStorageEnabled(true);
        s.setMediaPlaybackRequiresUserGesture(false);
        // The page reads only its own origin: no files, no content providers, no location.
        s.setAllowFileAccess(false);
        s.setAllowContentAccess(false);
        s.setGeolocationEnabled(false);
        s.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        s.setSupportMultipleWindows(false);
        s.setSupportZoom(false);
        s.setBuiltInZoomControls(false);
        s.setTextZoom(100);
        CookieManager.getInstance().setAcceptThirdPartyCookies(web, false);
        // Safe browsing stays as the platform sets it (on from Android 8.1).

        web.setWebViewClient(new WebViewClient() {
            @Override
            public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
                return assets.serve(request.getUrl());
            }

            @Override
            @SuppressWarnings("deprecation")
            public boolean shouldOverrideUrlLoading(WebView view, String url) {
                // The page never leaves its own files.
                return !AssetServer.ours(Uri.parse(url));
            }

            /**
             * API 26: the page's process died (out of memory on a small tablet, or a crash). Left
             * unanswered, Android ends the app too; a new WebView in its place starts the page
             * again, and what the old page had asked is given up. (No @Override: the API 23 stubs
             * lack the method, which still overrides on a device.)
             */
            public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
                if (view != web) return true;
                dispatch.restart();
                picking = null;
                camera = null;
                sharing = null;
                ((ViewGroup) view.getParent()).removeView(view);
                view.destroy();
                show();
                return true;
            }
        });
        web.setWebChromeClient(new WebChromeClient() {
            @Override
            public boolean onShowFileChooser(WebView view, ValueCallback<Uri[]> callback, FileChooserParams params) {
                if (picking != null) picking.onReceiveValue(null);
                picking = callback;
                try {
                    startActivityForResult(params.createIntent(), PICK_FILE);
                } catch (ActivityNotFoundException e) {
                    picking = null;
                    callback.onReceiveValue(null);
                }
                return true;
            }

            @Override
            public void onPermissionRequest(PermissionRequest request) {
                askCamera(request);
            }

            @Override
            public void onPermissionRequestCanceled(PermissionRequest request) {
                if (camera == request) camera = null;
            }
        });
        web.addJavascriptInterface(new Port(dispatch), "tavrixHost");
        setContentView(web);
        // Keys of a hardware scanner reach the page only while the WebView has the focus.
        web.setFocusable(true);
        web.setFocusableInTouchMode(true);
        web.requestFocus();
        applyBars();
        web.loadUrl(AssetServer.ORIGIN + "/index.html");
    }

    private void installDeviceOps() {
        dispatch.on(ui, new Dispatch.Table() {
            @Override
            public Object run(String op, JSONObject a) {
                switch (op) {
                    case "channel/tavrix/kiosk/awake": awake(a.optBoolean("args")); return true;
                    case "system.immersive": immersive = true; applyBars(); return null;
                    case "system.edgeToEdge": immersive = false; applyBars(); return null;
                    case "system.barColor": barColor(colour(a.optString("color"))); return null;
                    case "system.close": close(); return null;
                    default: throw new IllegalArgumentException(op);
                }
            }
        }, "channel/tavrix/kiosk/awake", "system.immersive", "system.edgeToEdge", "system.barColor", "system.close");
        final DocsStore shared = new DocsStore(ShareProvider.dir(this));
        dispatch.later("share", files, new Dispatch.Later() {
            @Override
            public void run(JSONObject a, final Dispatch.Answer answer) throws Exception {
                shared.open();
                JSONArray list = a.getJSONArray("files");
                final ArrayList<Uri> uris = new ArrayList<Uri>();
                String type = null;
                for (int i = 0; i < list.length(); i++) {
                    JSONObject f = list.getJSONObject(i);
                    String name = f.getString("name");
                    shared.write(name, Base64.decode(f.getString("data"), Base64.DEFAULT));
                    uris.add(ShareProvider.uri(name));
                    String mime = f.optString("mime", "application/octet-stream");
                    type = type == null || type.equals(mime) ? mime : "*/*";
                }
                final String mime = type == null ? "*/*" : type;
                final String text = a.optString("text");
                main.post(new Runnable() {
                    @Override
                    public void run() {
                        share(uris, mime, text, answer);
                    }
                });
            }
        });
    }

    private void share(ArrayList<Uri> uris, String mime, String text, Dispatch.Answer answer) {
        Intent send = new Intent(uris.size() == 1 ? Intent.ACTION_SEND : Intent.ACTION_SEND_MULTIPLE);
        send.setType(mime);
        if (uris.size() == 1) send.putExtra(Intent.EXTRA_STREAM, uris.get(0));
        else send.putParcelableArrayListExtra(Intent.EXTRA_STREAM, uris);
        if (!text.isEmpty()) send.putExtra(Intent.EXTRA_TEXT, text);
        if (!uris.isEmpty()) {
            ClipData clip = ClipData.newRawUri("", uris.get(0));
            for (int i = 1; i < uris.size(); i++) clip.addItem(new ClipData.Item(uris.get(i)));
            send.setClipData(clip);
        }
        send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        if (sharing != null) sharing.done(null);
        sharing = answer;
        try {
            startActivityForResult(Intent.createChooser(send, null), SHARE);
        } catch (ActivityNotFoundException e) {
            sharing = null;
            answer.fail("failed", "no share sheet");
        }
    }

    private void awake(boolean on) {
        if (on) getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
        else getWindow().clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
    }

    private void barColor(Integer c) {
        if (c != null) getWindow().setNavigationBarColor(c);
    }

    /**
     * Closing the app. As the tablet's home app it would only start again: staff get the system's
     * choice of home app instead, to hand the tablet back to its own launcher.
     */
    private void close() {
        Intent home = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME);
        ResolveInfo current = getPackageManager().resolveActivity(home, PackageManager.MATCH_DEFAULT_ONLY);
        if (current == null || current.activityInfo == null || !getPackageName().equals(current.activityInfo.packageName)) {
            finishAndRemoveTask();
            return;
        }
        try {
            startActivity(new Intent(Settings.ACTION_HOME_SETTINGS));
        } catch (ActivityNotFoundException e) {
            startActivity(Intent.createChooser(home, null));
        }
    }

    private void askCamera(PermissionRequest request) {
        boolean video = false;
        for (String r : request.getResources()) video |= PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(r);
        if (!video || !AssetServer.ours(request.getOrigin())) {
            request.deny();
            return;
        }
        if (checkSelfPermission(Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED) {
            request.grant(new String[] {PermissionRequest.RESOURCE_VIDEO_CAPTURE});
            return;
        }
        if (camera != null) camera.deny();
        camera = request;
        requestPermissions(new String[] {Manifest.permission.CAMERA}, CAMERA);
    }

    @Override
    public void onRequestPermissionsResult(int code, String[] permissions, int[] results) {
        if (code != CAMERA || camera == null) return;
        PermissionRequest r = camera;
        camera = null;
        if (results.length > 0 && results[0] == PackageManager.PERMISSION_GRANTED) r.grant(new String[] {PermissionRequest.RESOURCE_VIDEO_CAPTURE});
        else r.deny();
    }

    @Override
    protected void onActivityResult(int code, int result, Intent data) {
        if (code == PICK_FILE && picking != null) {
            ValueCallback<Uri[]> cb = picking;
            picking = null;
            cb.onReceiveValue(WebChromeClient.FileChooserParams.parseResult(result, data));
        } else if (code == SHARE && sharing != null) {
            Dispatch.Answer a = sharing;
            sharing = null;
            a.done(null);
        }
    }

    /** The system back action is the page's back: its navigator keeps a history entry for it. */
    @Override
    @SuppressWarnings("deprecation")
    public void onBackPressed() {
        if (web != null && web.canGoBack()) web.goBack();
    }

    @Override
    protected void onResume() {
        super.onResume();
        web.onResume();
        applyBars();
        if (resumedOnce) dispatch.event("resume", null);
        resumedOnce = true;
    }

    @Override
    protected void onPause() {
        web.onPause();
        super.onPause();
    }

    @Override
    public void onWindowFocusChanged(boolean focus) {
        super.onWindowFocusChanged(focus);
        // The bars come back after a dialog or a swipe; immersive mode hides them again.
        if (focus) applyBars();
    }

    @Override
    protected void onDestroy() {
        // Requests under way disconnect; nothing is left waiting on a server.
        dispatch.cancelAll();
        files.shutdown();
        net.shutdownNow();
        if (web != null) {
            web.removeJavascriptInterface("tavrixHost");
            web.destroy();
            web = null;
        }
        super.onDestroy();
    }

    @SuppressWarnings("deprecation")
    private void applyBars() {
        int flags = View.SYSTEM_UI_FLAG_LAYOUT_STABLE;
        if (immersive) {
            flags |= View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION | View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION
                    | View.SYSTEM_UI_FLAG_FULLSCREEN | View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY;
        }
        getWindow().getDecorView().setSystemUiVisibility(flags);
    }

    /** Lets the page use the area beside a camera cutout in full screen (API 28, by reflection). */
    private static void cutoutShortEdges(Window w) {
        try {
            WindowManager.LayoutParams lp = w.getAttributes();
            WindowManager.LayoutParams.class.getField("layoutInDisplayCutoutMode").setInt(lp, CUTOUT_SHORT_EDGES);
            w.setAttributes(lp);
        } catch (ReflectiveOperationException e) {
            // older Android: no cutouts to consider
        }
    }

    /** "#rgb" or "#rrggbb" as an opaque colour, else null. */
    static Integer colour(String css) {
        if (css == null || !css.matches("#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})")) return null;
        String hex = css.substring(1);
        if (hex.length() == 3) hex = "" + hex.charAt(0) + hex.charAt(0) + hex.charAt(1) + hex.charAt(1) + hex.charAt(2) + hex.charAt(2);
        return 0xff000000 | Integer.parseInt(hex, 16);
    }
}
