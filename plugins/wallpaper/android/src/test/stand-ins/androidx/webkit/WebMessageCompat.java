package androidx.webkit;

/** Stand-in (test code) of androidx.webkit.WebMessageCompat (androidx.webkit 1.1). */
public class WebMessageCompat {

    private final String data;

    public WebMessageCompat(String data) {
        this.data = data;
    }

    public String getData() {
        return data;
    }
}
