/*
 * Starts the emulator from command-line options, prints the addresses for reaching it, and stays
 * up until a signal arrives or the emulator closes. Options are parsed and the front-end address
 * settled before the start begins. The start's promise is shared: the main path awaits it to
 * print, and `stop` awaits it to close.
 */
import { Command, InvalidArgumentError } from "commander";
import { defaultDataDir } from "./DataDir";
import { Emulator } from "./Emulator";

function frontendUrl(value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new InvalidArgumentError(
      `"${value}" is not a URL; give an http(s) address such as http://localhost:5173`,
    );
  }
  // Needed besides the parse, since `localhost:5173` parses as a URL whose scheme is `localhost:`.
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new InvalidArgumentError(
      `"${value}" is not an http(s) URL; give one such as http://localhost:5173`,
    );
  return url;
}

const program = new Command()
  .name("npm start --")
  .description("Runs the Tessarin app in the device emulator.")
  .option("--data <dir>", "the device's data directory", defaultDataDir())
  .option("--reset", "start with a fresh device (empties the data directory)", false)
  .option("--headless", "no window, even where one could be shown", false)
  .option(
    "--frontend <url>",
    "the front-end the app shows, by its origin (default: the demo front-end; env TESSARIN_FRONTEND)",
    frontendUrl,
  )
  .showHelpAfterError("(add --help for the options)");

program.parse();
const options = program.opts<{ data: string; reset: boolean; headless: boolean; frontend?: URL }>();

let frontend = options.frontend ?? null;
// The option wins over the variable, and an empty variable counts as unset.
if (frontend === null && process.env.TESSARIN_FRONTEND) {
  try {
    frontend = frontendUrl(process.env.TESSARIN_FRONTEND);
  } catch (error) {
    program.error(`TESSARIN_FRONTEND: ${(error as Error).message}`);
  }
}

const starting = Emulator.start({
  dataDir: options.data,
  reset: options.reset,
  headless: options.headless,
  frontend,
  // Log lines go to stderr, which leaves stdout to the address lines below.
  log: (line) => console.error(line),
  closedOnSigint: true,
});

// From the first moment: a Ctrl-C during the start closes what has started once it has.
let stopping = false;
/**
 * Signals and the emulator's own closing all lead here; the flag lets only the first one through.
 */
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  // A failed start becomes null, so there is nothing to close.
  await (await starting.catch(() => null))?.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());

const emulator = await starting.catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
void emulator.closed.then(stop);

console.log(`control: ${emulator.controlUrl}`);
console.log(
  `devtools: ${emulator.controlUrl}/devtools/open (the web view's DevTools; npm run emu -- devtools)`,
);
console.log(`cdp: ${emulator.devtools.cdp} (for chromium.connectOverCDP)`);
// The hint appears only when --data was typed, as it repeats that directory for the other command.
if (program.getOptionValueSource("data") === "cli")
  console.log(`emu: npm run emu -- --data ${JSON.stringify(options.data)} status`);
