// Node 20 compiles every CommonJS file a program loads anew at each of its starts, and Playwright's 7 MB
// are most of the emulator host's. This keeps V8's code of those files between runs, as Node 22's own
// compile cache does: taken when the program ends, so that it holds the functions that the run compiled
// too, not only the files' top levels.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, statSync } from "node:fs";
import Module, { createRequire } from "node:module";
import { dirname, join } from "node:path";
import vm from "node:vm";
import { writeWhole } from "./writeWhole.mjs";

/** The cache's name for a file as it is now: an edited file, or another Node, gets another one. */
function cacheName(filename, content) {
  const { mtimeMs } = statSync(filename);
  return createHash("sha256")
    .update(`${process.version}\0${filename}\0${content.length}\0${mtimeMs}`)
    .digest("hex")
    .slice(0, 32);
}

function compiled(filename, content, cachedData) {
  return new vm.Script(Module.wrap(content), {
    filename,
    cachedData,
    importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
}

/** From now on, the CommonJS files this process loads are compiled from (and into) the cache in `dir`. */
export function keepCompiledCode(dir) {
  const compile = Module.prototype._compile;
  const fresh = [];
  Module.prototype._compile = function (content, filename, format) {
    if (format !== undefined && format !== "commonjs") return compile.call(this, content, filename, format);
    let script;
    let file;
    try {
      file = join(dir, cacheName(filename, content));
      let cachedData;
      try {
        cachedData = readFileSync(file);
      } catch {}
      script = compiled(filename, content, cachedData);
      if (cachedData === undefined || script.cachedDataRejected) fresh.push({ file, script });
    } catch {
      // Not a script V8 takes as one (an ES module's syntax): Node's own loader knows what to do.
      return compile.call(this, content, filename, format);
    }
    const wrapper = script.runInThisContext({ displayErrors: true });
    return wrapper.call(
      this.exports,
      this.exports,
      createRequire(filename),
      this,
      filename,
      dirname(filename),
    );
  };
  process.once("exit", () => {
    try {
      if (fresh.length > 0) mkdirSync(dir, { recursive: true });
      for (const { file, script } of fresh) writeWhole(file, script.createCachedData());
    } catch {
      // A cache that cannot be written costs the next start its compilation, nothing more.
    }
  });
}
