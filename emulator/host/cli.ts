/*
 * Builds the command line that drives a running emulator. The commands defined here turn their
 * arguments into one request through the shared `call`, and the registrars imported above add the
 * others to the same program. Arguments that an action cannot turn into a request are reported
 * through `answer`, and no request is made. Parsing comes last because it runs the chosen action,
 * so every command has to be registered before it.
 */
import { Command } from "commander";
import { connectivityKinds } from "../device/protocol";
import { appCommands } from "./app/appCommands";
import { appleCommands } from "./apple/appleCommands";
import { bridgeCommands } from "./bridge/bridgeCommands";
import { answer, callerFor } from "./cliClient";
import { clipboardCommands } from "./clipboard/clipboardCommands";
import { consoleCommands } from "./console/consoleCommands";
import { deviceCommands } from "./device/deviceCommands";
import { devtoolsCommands } from "./devtools/devtoolsCommands";
import { filesCommands } from "./files/filesCommands";
import { linkCommands } from "./links/linkCommands";
import { locationCommands } from "./location/locationCommands";
import { permissionCommands } from "./permissions/permissionCommands";
import { pushCommands } from "./push/pushCommands";
import { screenCommands } from "./screen/screenCommands";
import { uploadCommands } from "./upload/uploadCommands";

/**
 * Commander starts its own messages with `error: `; the prefix is cut, so `error: unknown command
 * 'x'` lands in the answer's error field as `unknown command 'x'`.
 */
const program = new Command()
  .name("npm run emu --")
  .description("Plays the phone's operating system and cloud services for a running emulator (npm start).")
  .option("--data <dir>", "the running emulator's data directory (default: the one emulator running)")
  // A usage error is an answer like any other: JSON on stdout, and a failing exit.
  .configureOutput({ outputError: (text) => answer({ error: text.replace(/^error: /, "").trim() }, true) });

/**
 * Takes the program itself, not its options: nothing is parsed yet here, so `--data` has no value
 * until `parseAsync` runs.
 */
const call = callerFor(program);

program
  .command("status")
  .description("the app's bridge, web view address, splash and dialogs")
  .action(() => call("GET", "/status"));
program
  .command("send")
  .description(
    "sends a request to the app on the page's behalf (at the app's end of the bridge) and shows its answer",
  )
  .argument("<type>", "the request type, e.g. getStorageValue")
  .argument("[request]", "the request object as JSON", "null")
  .action((type: string, request: string) => {
    // The argument defaults to the text `null`, so leaving it out sends a JSON null, which the
    // route accepts in place of an object. A list or a number parses here as well and is refused
    // only by the route's schema.
    let parsed: unknown;
    try {
      parsed = JSON.parse(request);
    } catch {
      answer({ error: `the request is not JSON: ${request}` }, true);
      return;
    }
    return call("POST", "/frontend/send", { type, request: parsed });
  });
program
  .command("events")
  .description("the events the app sent the page since its latest load, oldest first")
  .action(() => call("GET", "/frontend/events"));
program
  .command("back")
  .description("presses the back key")
  .action(() => call("POST", "/key/back"));
program
  .command("reload")
  .description("the front-end reloads its page")
  .action(() => call("POST", "/reload"));
program
  .command("kill")
  .description("ends the app's process")
  .action(() => call("POST", "/kill"));
program
  .command("launch")
  .description("starts the app's process anew (a cold start, the store kept)")
  .action(() => call("POST", "/launch"));

program
  .command("net")
  .description("the device's connection: off, on (wifi), error, or a list of kinds such as wifi,mobile")
  .argument("<state>", `off | on | error | a comma-separated list of ${connectivityKinds.join(", ")}`)
  .action((state: string) => {
    // Being offline is a kind of its own: the list holds `none` and is not empty.
    if (state === "off") return call("POST", "/connectivity", { kinds: ["none"] });
    if (state === "on") return call("POST", "/connectivity", { kinds: ["wifi"] });
    // Carries an error text in place of the kinds, a case apart from `off`, which still names a
    // kind.
    if (state === "error")
      return call("POST", "/connectivity", {
        error: "connectivity service unavailable (set by the emulator)",
      });
    // Empty parts are dropped, so `wifi,,mobile,` gives wifi and mobile. The names otherwise go
    // out as typed, without a check here.
    const kinds = state.split(",").filter((kind) => kind !== "");
    return call("POST", "/connectivity", { kinds });
  });
program
  .command("config")
  .description("remote config: publish a value (KEY VALUE), or make fetches ok, fail or time out")
  .argument("<key-or-mode>", "a parameter key, or one of ok | fail | timeout")
  .argument("[value]", "the value to publish under the key")
  .action((keyOrMode: string, value: string | undefined) => {
    // Tested before the modes, so a value decides the meaning: `config fail 1` publishes the
    // string `1` under the key `fail`, while `config fail` alone sets the fetch mode.
    if (value !== undefined) return call("POST", "/remote-config", { values: { [keyOrMode]: value } });
    if (keyOrMode === "ok" || keyOrMode === "fail" || keyOrMode === "timeout")
      return call("POST", "/remote-config", { fetch: keyOrMode });
    answer({ error: `give a value for ${keyOrMode}, or one of ok, fail, timeout` }, true);
  });
program
  .command("version")
  .description("installs the app with another version (a running app starts anew)")
  .argument("<version>", "the version name, e.g. 1.2.3")
  .option("--dev", "the development flavour (application id .dev, version name D_…)", false)
  .action((version: string, options: { dev: boolean }) =>
    call("POST", "/version", { version, dev: options.dev }),
  );
program
  .command("analytics")
  .description("the analytics events the app sent")
  .action(() => call("GET", "/analytics"));
program
  .command("crashes")
  .description("the crash reports the app sent")
  .action(() => call("GET", "/crashes"));
// The registrars share this program and `call`, so a command name they add must not repeat one
// defined above. Help lists commands in the order they are registered.
appCommands(program, call);
linkCommands(program, call);

consoleCommands(program, call);
screenCommands(program, call);
devtoolsCommands(program, call);
bridgeCommands(program, call);
pushCommands(program, call);
deviceCommands(program, call);

permissionCommands(program, call);
locationCommands(program, call);
filesCommands(program, call);
uploadCommands(program, call);
clipboardCommands(program, call);
appleCommands(program, call);

// The actions return promises, which plain `parse` would not wait for; awaiting here lets a
// rejected one surface.
await program.parseAsync();
