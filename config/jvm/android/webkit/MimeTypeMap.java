package android.webkit;

import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/**
 * Stand-in for the two lookups URLUtil uses. Android's MimeTypeMap
 * (frameworks/base core/java/android/webkit/MimeTypeMap.java) asks libcore's
 * MimeMap: null or "" gives null, an unknown type or extension gives null,
 * and extensions are matched in lower case. A few common types stand for the
 * system's whole table.
 */
public class MimeTypeMap {
    private static final MimeTypeMap SINGLETON = new MimeTypeMap();
    private final Map<String, String> typeOfExtension = new HashMap<>();
    private final Map<String, String> extensionOfType = new HashMap<>();

    private MimeTypeMap() {
        add("application/pdf", "pdf");
        add("text/plain", "txt");
        add("text/html", "html");
        add("text/csv", "csv");
        add("image/png", "png");
        add("image/jpeg", "jpg");
        add("application/zip", "zip");
        typeOfExtension.put("htm", "text/html");
        typeOfExtension.put("jpeg", "image/jpeg");
    }

    private void add(String type, String extension) {
        typeOfExtension.put(extension, type);
        extensionOfType.put(type, extension);
    }

    public static MimeTypeMap getSingleton() {
        return SINGLETON;
    }

    public String getMimeTypeFromExtension(String extension) {
        if (extension == null || extension.isEmpty()) {
            return null;
        }
        return typeOfExtension.get(extension.toLowerCase(Locale.ROOT));
    }

    public String getExtensionFromMimeType(String mimeType) {
        if (mimeType == null || mimeType.isEmpty()) {
            return null;
        }
        return extensionOfType.get(mimeType.toLowerCase(Locale.ROOT));
    }
}
