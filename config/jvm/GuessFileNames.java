import com.reactnativecommunity.webview.URLUtil;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;

/**
 * Reads "url TAB content-disposition TAB mime-type" lines (an empty field is null) and prints,
 * for each, the name URLUtil.guessFileName gives or "throws <exception class>".
 */
public final class GuessFileNames {
    public static void main(String[] args) throws Exception {
        BufferedReader in =
                new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        PrintStream out = new PrintStream(System.out, true, "UTF-8");
        String line;
        while ((line = in.readLine()) != null) {
            String[] fields = line.split("\t", -1);
            try {
                out.println("name " + URLUtil.guessFileName(
                        orNull(fields[0]), orNull(fields[1]), orNull(fields[2])));
            } catch (RuntimeException e) {
                out.println("throws " + e.getClass().getName());
            }
        }
    }

    private static String orNull(String field) {
        return field.isEmpty() ? null : field;
    }
}
