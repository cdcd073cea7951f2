// Gets a fresh machine ready for `npm start` and `npm test`: the npm packages and, run as root,
// Debian's chromium. Plain JavaScript on purpose: it must run before the npm packages are installed.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export const root = new URL("..", import.meta.url).pathname;

export function run(command, args, options = {}) {
  return spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
}

function onPath(name) {
  return (process.env.PATH ?? "").split(delimiter).some((dir) => existsSync(join(dir, name)));
}

/** Why the npm packages must be installed, or null when the installed ones match the lock file. */
function packagesToInstall() {
  const installed = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(installed)) return "Installing npm packages (npm ci)…";
  // npm writes its record of what it installed last; a lock file changed since (a pull, a new package) is newer.
  const lock = join(root, "package-lock.json");
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
    return "The npm packages changed since they were installed: installing them (npm ci)…";
  }
  return null;
}

export function setUp() {
  const install = packagesToInstall();
  if (install !== null) {
    console.log(install);
    if (run("npm", ["ci", "--no-audit", "--no-fund"]).status !== 0) process.exit(1);
  }
  if (process.env.TESSARIN_CHROMIUM || onPath("chromium")) return;
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    console.log("Installing Debian's chromium…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    run("apt-get", ["update"], { env });
    if (run("apt-get", ["install", "-y", "chromium"], { env }).status === 0) return;
  }
  console.error(
    "Chromium not found. Install it with `sudo apt-get install chromium`, or set TESSARIN_CHROMIUM to its path.",
  );
  process.exit(1);
}

export const bin = (name) => join(root, "node_modules", ".bin", name);
