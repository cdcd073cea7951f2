import type { Command } from "commander";
import { DataDir } from "./DataDir";

/** Every answer is JSON on stdout; a failure also sets a non-zero exit code. */
export function answer(body: unknown, failed: boolean): void {
  console.log(JSON.stringify(body, null, 2));
  if (failed) process.exitCode = 1;
}

/** Calls one control route of the running emulator and prints its answer. */
export type Call = (method: "GET" | "POST", path: string, body?: unknown) => Promise<void>;

async function controlUrl(program: Command): Promise<string> {
  const fromEnv = process.env.TESSARIN_CONTROL;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  const { data } = program.opts<{ data: string }>();
  const control = await DataDir.readControl(data);
  if (control === null)
    throw new Error(`no emulator runs with the data directory ${data}: start one with \`npm start\``);
  return control.control;
}

export function callerFor(program: Command): Call {
  return async (method, path, body) => {
    try {
      const url = await controlUrl(program);
      let response: Response;
      try {
        response = await fetch(`${url}${path}`, {
          method,
          headers: body === undefined ? {} : { "content-type": "application/json" },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      } catch (error) {
        throw new Error(`cannot reach the emulator at ${url}: ${(error as Error).message}`);
      }
      answer(await response.json(), !response.ok);
    } catch (error) {
      answer({ error: (error as Error).message }, true);
    }
  };
}
