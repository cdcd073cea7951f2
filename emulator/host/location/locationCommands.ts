/*
 * Turns the words after `location` into one request: none reads the setting, one keyword changes
 * it, and two numbers set a fix. Anything else is answered with an error and sends nothing.
 */
import type { Command } from "commander";
import { answer, type Call } from "../cliClient";

export function locationCommands(program: Command, call: Call): void {
  program
    .command("location")
    .description("the phone's location: on, off, a fix LATITUDE LONGITUDE, never (no fix comes) or error")
    .argument("[setting...]", "on | off | never | error | LATITUDE LONGITUDE; nothing shows the setting")
    .action((setting: string[]) => {
      if (setting.length === 0) return call("GET", "/location");
      const [first, second] = setting;
      if (setting.length === 1 && (first === "on" || first === "off"))
        return call("POST", "/location", { enabled: first === "on" });
      if (setting.length === 1 && (first === "never" || first === "error"))
        return call("POST", "/location", { fix: first });
      // A missing second word becomes NaN and fails the finite check, but an empty string becomes
      // 0, hence the separate tests for "". Ranges are left to the route: `91 0` is sent and
      // refused there.
      const latitude = Number(first);
      const longitude = Number(second);
      if (
        setting.length === 2 &&
        first !== "" &&
        second !== "" &&
        Number.isFinite(latitude) &&
        Number.isFinite(longitude)
      )
        return call("POST", "/location", { fix: { latitude, longitude } });
      answer({ error: `give on, off, never, error or LATITUDE LONGITUDE, not ${setting.join(" ")}` }, true);
    });
}
