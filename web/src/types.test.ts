import { fileURLToPath } from "node:url";
import ts from "typescript";
import { expect, test } from "vitest";

/** A whole program with the DOM's types is checked each time: seconds of CPU on a busy machine. */
const checkTimeout = 30_000;

const checks = fileURLToPath(new URL("../typeChecks/", import.meta.url));

/** The errors TypeScript reports for a front-end's file that imports the library, by line. */
function errorLines(file: string): number[] {
  const program = ts.createProgram([`${checks}${file}`], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2023,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    customConditions: ["source"],
    lib: ["lib.es2023.d.ts", "lib.dom.d.ts"],
    types: [],
  });
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    if (diagnostic.file === undefined || diagnostic.start === undefined)
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
    return diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start).line + 1;
  });
}

test(
  "a front-end's typical uses of the library compile under strict settings",
  () => {
    expect(errorLines("typicalUses.ts")).toEqual([]);
  },
  checkTimeout,
);

test(
  "the library's types refuse a wrong answer, event, request member and response member",
  () => {
    expect(errorLines("mistakes.ts")).toEqual([6, 7, 8, 9]);
  },
  checkTimeout,
);
