package android.net;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

/**
 * Stand-in for the one member URLUtil uses. Android's Uri.decode
 * (frameworks/base core/java/android/net/Uri.java) is
 * UriCodec.decode(s, false, UTF_8, false): null stays null, '+' stays '+',
 * "%XX" octets are read as UTF-8, and it never throws: a bad escape or a bad
 * byte sequence becomes U+FFFD.
 */
public abstract class Uri {
    private static final char INVALID_INPUT_CHARACTER = '\ufffd';

    public static String decode(String s) {
        if (s == null) {
            return null;
        }
        StringBuilder out = new StringBuilder(s.length());
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        int i = 0;
        while (i < s.length()) {
            char c = s.charAt(i++);
            if (c != '%') {
                flush(out, bytes);
                out.append(c);
                continue;
            }
            int high = i < s.length() ? hexValue(s.charAt(i)) : -1;
            int low = i + 1 < s.length() ? hexValue(s.charAt(i + 1)) : -1;
            if (high < 0 || low < 0) {
                flush(out, bytes);
                out.append(INVALID_INPUT_CHARACTER);
                i += high < 0 ? 1 : 2;
                continue;
            }
            bytes.write(high * 16 + low);
            i += 2;
        }
        flush(out, bytes);
        return out.toString();
    }

    private static int hexValue(char c) {
        if (c >= '0' && c <= '9') return c - '0';
        if (c >= 'a' && c <= 'f') return 10 + c - 'a';
        if (c >= 'A' && c <= 'F') return 10 + c - 'A';
        return -1;
    }

    private static void flush(StringBuilder out, ByteArrayOutputStream bytes) {
        if (bytes.size() == 0) {
            return;
        }
        // new String(…, UTF_8) replaces malformed input with U+FFFD, as UriCodec's decoder does
        out.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
        bytes.reset();
    }
}
