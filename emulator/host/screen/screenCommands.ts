/*
 * Registers the command line's screen commands, each of which turns its arguments into at most one
 * request to the control API. Most leave both request and output to `call`. The screenshot goes
 * through `call.fetch` instead, because its successful answer is PNG bytes to be written to a
 * file.
 */
import { writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Command } from "commander";
import { answer, type Call } from "../cliClient";

export function screenCommands(program: Command, call: Call): void {
  program
    .command("screen")
    .description(
      "what the phone shows: its layers from the top down, with their texts, buttons and rows (a web view's page: its texts, links, buttons and fields)",
    )
    .action(() => call("GET", "/screen"));
  // The argument is variadic, so unquoted words arrive as a list and are joined with single
  // spaces: press 다시 시도 sends "다시 시도".
  program
    .command("press")
    .description("presses the topmost button or row that shows TEXT, of the phone or of the web view's page")
    .argument("<text...>", "the button's, link's or row's text, e.g. 다시 시도")
    .action((words: string[]) => call("POST", "/screen/press", { text: words.join(" ") }));
  // Without --into the key is left out of the body, which the route turns into null, meaning the
  // focused field.
  program
    .command("type")
    .description("types TEXT into a field of the web view's page (replacing what it holds)")
    .argument("<text>", "what to type")
    .option("--into <label>", "the field's label (default: the field that has the focus)")
    .action((text: string, options: { into?: string }) =>
      call("POST", "/screen/type", options.into === undefined ? { text } : { text, into: options.into }),
    );
  program
    .command("scroll")
    .description("scrolls the web view's page by most of a screen, as a swipe does")
    .argument("<direction>", "up | down")
    .action((direction: string) => {
      // The argument itself accepts any word, so a wrong direction is answered here and no request
      // is sent.
      if (direction !== "up" && direction !== "down") {
        answer({ error: `scroll up or down, not "${direction}"` }, true);
        return;
      }
      return call("POST", "/screen/scroll", { direction });
    });
  program
    .command("outside")
    .description("taps the dimmed area around the dialog or sheet on top")
    .action(() => call("POST", "/screen/outside"));
  program
    .command("screenshot")
    .description("writes a PNG of the phone's screen to FILE")
    .argument("<file>", "where to write the PNG")
    .option("--full", "the whole emulator page, side panels included", false)
    .action(async (file: string, options: { full: boolean }) => {
      // The route takes only 1 or 0 for `full`, so the flag is sent as a digit.
      const response = await call.fetch("GET", `/screenshot?full=${options.full ? 1 : 0}`);
      if (response === null) return;
      // A refusal is read as JSON and answered as an error before anything is written, so an
      // existing file keeps its content.
      if (!response.ok) {
        answer(await response.json(), true);
        return;
      }
      const png = Buffer.from(await response.arrayBuffer());
      await writeFile(file, png);
      // The path is reported in absolute form, so a relative FILE shows where it landed.
      answer({ file: resolve(file), bytes: png.length }, false);
    });
}
