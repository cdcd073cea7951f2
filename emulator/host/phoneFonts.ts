import { mkdir } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import writeFileAtomic from "write-file-atomic";

/** The phone's Korean system font (Noto Sans KR, as Android ships it), from its npm package. */
function koreanFontDir(): string {
  const entry = createRequire(import.meta.url).resolve("@embedpdf/fonts-kr");
  return join(dirname(entry), "..", "fonts");
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * A fontconfig file for Chromium: the machine's own set-up plus the phone's Korean font, which generic
 * families fall back to for Hangul as a phone's do (a machine without any Korean font would draw boxes).
 * Answers the file's path, for FONTCONFIG_FILE.
 */
export async function phoneFontConfig(): Promise<string> {
  const dir = join(tmpdir(), `tessarin-fonts-${process.getuid?.() ?? "user"}`);
  await mkdir(dir, { recursive: true });
  const file = join(dir, "fonts.conf");
  await writeFileAtomic(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${escapeXml(koreanFontDir())}</dir>
</fontconfig>
`,
  );
  return file;
}
