import type { Command } from "commander";
import { DataDir } from "./DataDir";
import { findEmulator } from "./RunningEmulators";

/** Every answer is JSON on stdout; a failure also sets a non-zero exit code. */
export function answer(body: unknown, failed: boolean): void {
  console.log(JSON.stringify(body, null, 2));
  if (failed) process.exitCode = 1;
}

type Method = "GET" | "POST";

/** Calls one control route of the running emulator and prints its answer. */
export interface Call {
  (method: Method, path: string, body?: unknown): Promise<void>;
  /**
   * The route's answer unprinted, for commands that show something else than its JSON; null when the
   * emulator could not be reached (that failure is printed already).
   */
  fetch(method: Method, path: string, body?: unknown): Promise<Response | null>;
  /** A GET route's JSON for a command that shows it its own way; null when the call failed (printed already). */
  read<T>(path: string): Promise<T | null>;
}

/** A failure with more to say than its message (the emulators to choose from). */
class Unanswered extends Error {
  constructor(readonly body: { error: string }) {
    super(body.error);
  }
}

async function controlUrl(program: Command): Promise<string> {
  const fromEnv = process.env.TESSARIN_CONTROL;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  const { data } = program.opts<{ data?: string }>();
  if (data === undefined) {
    const discovery = await findEmulator();
    if ("error" in discovery) throw new Unanswered(discovery);
    return discovery.found.control;
  }
  const control = await DataDir.readControl(data);
  if (control === null)
    throw new Error(
      `no emulator runs with the data directory ${data}: start one with \`npm start -- --data ${data}\``,
    );
  return control.control;
}

async function request(program: Command, method: Method, path: string, body?: unknown): Promise<Response> {
  const url = await controlUrl(program);
  try {
    return await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new Error(`cannot reach the emulator at ${url}: ${(error as Error).message}`);
  }
}

export function callerFor(program: Command): Call {
  const fetchAnswer = async (method: Method, path: string, body?: unknown): Promise<Response | null> => {
    try {
      return await request(program, method, path, body);
    } catch (error) {
      answer(error instanceof Unanswered ? error.body : { error: (error as Error).message }, true);
      return null;
    }
  };
  const call = async (method: Method, path: string, body?: unknown): Promise<void> => {
    const response = await fetchAnswer(method, path, body);
    if (response === null) return;
    try {
      answer(await response.json(), !response.ok);
    } catch (error) {
      answer({ error: `the emulator's answer is not JSON: ${(error as Error).message}` }, true);
    }
  };
  const read = async <T>(path: string): Promise<T | null> => {
    const response = await fetchAnswer("GET", path);
    if (response === null) return null;
    const body: unknown = await response.json();
    if (!response.ok) {
      answer(body, true);
      return null;
    }
    return body as T;
  };
  return Object.assign(call, { fetch: fetchAnswer, read });
}
