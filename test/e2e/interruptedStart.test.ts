import { type ChildProcess, spawn } from "node:child_process";
import { cp, mkdtemp, readdir, readFile, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "./harness";

const root = new URL("../..", import.meta.url).pathname;

/** The project's sources in a directory of its own, so that its builds leave this checkout's pages alone. */
async function projectCopy(): Promise<string> {
  const copy = await mkdtemp(join(tmpdir(), "tessarin-start-"));
  // With their times: a lock file newer than the installed packages would have the start install them anew.
  for (const entry of [
    "package.json",
    "package-lock.json",
    "vite.config.ts",
    "tsconfig.json",
    "scripts",
    "emulator",
    "src",
    "assets",
  ])
    await cp(join(root, entry), join(copy, entry), { recursive: true, preserveTimestamps: true });
  await symlink(join(root, "node_modules"), join(copy, "node_modules"));
  return copy;
}

function npmStart(project: string, dataDir: string): ChildProcess {
  return spawn(process.execPath, ["scripts/start.mjs", "--headless", "--data", dataDir], {
    cwd: project,
    stdio: ["ignore", "pipe", "pipe"],
  });
}

/** The process of a build of `project` that holds Vite's lock, once there is one. */
async function lockingBuild(project: string): Promise<number> {
  const lockDir = join(root, "node_modules", ".vite", "lock");
  for (;;) {
    for (const name of await readdir(lockDir).catch(() => [])) {
      const record = JSON.parse(await readFile(join(lockDir, name), "utf8").catch(() => "null"));
      if (record?.command === "build" && record.root === join(project, "emulator")) return record.pid;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The second start and the held build, ended after the test whatever happened (also on a timeout). */
let second: ChildProcess | undefined;
let build: number | undefined;
async function endStarted(): Promise<void> {
  if (build !== undefined && isAlive(build)) process.kill(build, "SIGKILL");
  build = undefined;
  const start = second;
  second = undefined;
  if (start === undefined || start.exitCode !== null || start.signalCode !== null) return;
  const ended = new Promise((resolve) => start.once("exit", resolve));
  start.kill("SIGTERM");
  await ended;
}
test.afterEach(endStarted);

test("npm start right after a start killed during its build waits for that build and starts", async () => {
  test.setTimeout(120_000);
  const project = await projectCopy();
  const dataDir = await mkdtemp(join(tmpdir(), "tessarin-start-data-"));
  const killed = npmStart(project, dataDir);
  try {
    build = await lockingBuild(project);
    killed.kill("SIGKILL");
    // The build goes on without the start that ran it; held here until the next start has seen it.
    expect(isAlive(build)).toBe(true);
    process.kill(build, "SIGSTOP");
    second = npmStart(project, dataDir);
    let output = "";
    let held: number | undefined = build;
    const started = await new Promise<boolean>((resolve) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (held !== undefined && output.includes("Waiting for another build")) {
          process.kill(held, "SIGCONT");
          held = undefined;
        }
        if (/^control: http:\/\/127\.0\.0\.1:\d+$/m.test(output)) resolve(true);
      };
      second?.stdout?.on("data", read);
      second?.stderr?.on("data", read);
      second?.once("exit", () => resolve(false));
    });
    expect(started, output).toBe(true);
  } finally {
    await endStarted();
    await rm(project, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
});
