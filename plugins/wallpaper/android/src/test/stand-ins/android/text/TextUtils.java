package android.text;

/** Stand-in (test code) of android.text.TextUtils (API 1). */
public class TextUtils {

    public static String join(CharSequence delimiter, Object[] tokens) {
        StringBuilder text = new StringBuilder();
        for (int i = 0; i < tokens.length; i++) {
            if (i > 0) text.append(delimiter);
            text.append(tokens[i]);
        }
        return text.toString();
    }
}
