/*
 * Runs the benchmarks one after another and prints their rows as a single table on standard
 * output. Rows are gathered in list order and printed only after the last benchmark has resolved,
 * so one that rejects ends the run without a table.
 */
import { androidBundle } from "./androidBundle";
import type { BenchRow } from "./BenchRow";
import { bridgeNode } from "./bridgeNode";
import { emulatorAppLink } from "./emulatorAppLink";
import { emulatorBridge } from "./emulatorBridge";
import { emulatorCommandLine } from "./emulatorCommandLine";
import { emulatorInspector } from "./emulatorInspector";
import { emulatorNotificationTap } from "./emulatorNotificationTap";
import { emulatorPagePress } from "./emulatorPagePress";
import { emulatorStartup } from "./emulatorStartup";
import { emulatorStore } from "./emulatorStore";
import { emulatorStoreDisk } from "./emulatorStoreDisk";
import { emulatorUpload } from "./emulatorUpload";
import { npmStart } from "./npmStart";

type Benchmark = () => Promise<BenchRow[]>;

/**
 * The order here is both the running order and the order of the rows in the table.
 */
const benchmarks: Benchmark[] = [
  bridgeNode,
  emulatorBridge,
  emulatorInspector,
  emulatorStartup,
  npmStart,
  emulatorAppLink,
  emulatorNotificationTap,
  emulatorUpload,
  emulatorCommandLine,
  emulatorPagePress,
  androidBundle,
  emulatorStore,
  emulatorStoreDisk,
];

function formatValue(value: number): string {
  if (Number.isInteger(value)) return value.toLocaleString("en-US");
  // Small figures keep three significant digits: a few milliseconds in seconds must not print as 0.
  if (Math.abs(value) < 10) return value.toLocaleString("en-US", { maximumSignificantDigits: 3 });
  // From 10 up one decimal is enough: 1234.56 prints as 1,234.6, while 0.01234 took the branch
  // above and prints as 0.0123.
  return value.toLocaleString("en-US", { maximumFractionDigits: 1 });
}

function printTable(rows: BenchRow[]): void {
  const cells = rows.map((row) => [row.name, formatValue(row.value), row.unit, row.aim]);
  const header = ["benchmark", "value", "unit", "aim"];
  // The title's length is the minimum, so the header still lines up when there are no rows; a unit
  // of "writes/s" widens its column from 4 to at least 8.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column]?.length ?? 0)),
  );
  // Column 1, the value, is padded on the left so that numbers end at the same edge.
  const line = (cell: string[]) =>
    cell
      .map((text, column) => (column === 1 ? text.padStart(widths[column]!) : text.padEnd(widths[column]!)))
      .join("  ");
  console.log(line(header));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const cell of cells) console.log(line(cell));
}

const rows: BenchRow[] = [];
// Awaited in turn, since benchmarks running side by side would load the machine and distort each
// other's timings.
for (const benchmark of benchmarks) rows.push(...(await benchmark()));
printTable(rows);
