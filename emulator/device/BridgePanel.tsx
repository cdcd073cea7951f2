// biome-ignore-all lint/correctness/noReactNativeRawText: the phone around the app is plain DOM, not React Native
import { useEffect, useState } from "react";
import { shownRecord } from "./BridgeInspector";
import { bridgeRecordsShown } from "./bridgeTap";
import type { BridgeRecord, PageRecord } from "./protocol";

const pollMs = 500;
/** The panel shows the newest of the inspector's records; `npm run emu -- bridge` has them all. */
const shown = 300;
/** The entries drawn at first; scrolling near the end of the list draws this many more. */
const drawnStep = 40;

/** Past this nesting the indented form would be far larger than the text itself: it shows as sent. */
const indentedDepth = 64;

function nesting(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (inString) {
      if (char === "\\") at++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === "{" || char === "[") deepest = Math.max(deepest, ++depth);
    else if (char === "}" || char === "]") depth--;
  }
  return deepest;
}

function pretty(body: string | null): string {
  if (body === null) return "(텍스트가 아닌 메시지)";
  if (nesting(body) > indentedDepth) return body;
  try {
    return JSON.stringify(JSON.parse(body), null, 2);
  } catch {
    return body;
  }
}

function Summary({ record }: { record: BridgeRecord }) {
  return (
    <summary>
      <span className="bridge-time">{record.at.slice(11, 23)}</span>{" "}
      <span className={`bridge-direction ${record.direction}`}>
        {record.direction === "in" ? "페이지→앱" : "앱→페이지"}
      </span>{" "}
      <strong>{record.type ?? "?"}</strong>
      {/* One text node: the panel draws hundreds of these at every update under heavy traffic. */}
      {` ${record.kind} · ${record.size} B${record.latencyMs === undefined ? "" : ` · ${record.latencyMs.toFixed(1)} ms`}`}
      {record.drop !== undefined && <div className="bridge-drop">버림: {record.drop}</div>}
    </summary>
  );
}

/** One message; its JSON is laid out only once it is opened. */
function Entry({ kept }: { kept: PageRecord }) {
  const [open, setOpen] = useState(false);
  const record = shownRecord(kept);
  return (
    <li>
      <details onToggle={(toggle) => setOpen(toggle.currentTarget.open)}>
        <Summary record={record} />
        {open && <pre>{pretty(record.body)}</pre>}
        {open && record.truncated && <p className="empty">64 KiB 뒤는 잘렸습니다 (전체 {record.size} B).</p>}
      </details>
    </li>
  );
}

/** The bridge inspector beside the phone: every message, filterable by type, each expandable to its JSON. */
export function BridgePanel() {
  const [records, setRecords] = useState<PageRecord[]>([]);
  const [filter, setFilter] = useState("");
  const [drawn, setDrawn] = useState(drawnStep);
  useEffect(() => {
    let since = 0;
    // The record lives in this page: reading it costs the host nothing, and nothing goes to the host.
    const timer = setInterval(() => {
      const next = bridgeRecordsShown(since, shown);
      if (next.length === 0) return;
      since = next.at(-1)?.seq ?? since;
      setRecords((old) => [...old, ...next].slice(-shown));
    }, pollMs);
    return () => clearInterval(timer);
  }, []);
  const wanted = filter.trim();
  const visible = records.filter((record) => wanted === "" || (record.type ?? "").includes(wanted)).reverse();
  return (
    <section data-testid="bridge-panel" className="bridge-panel">
      <h2>브릿지</h2>
      <input
        type="search"
        placeholder="종류로 거르기 (예: getStorageValue)"
        value={filter}
        onChange={(change) => setFilter(change.target.value)}
      />
      {visible.length === 0 ? (
        <p className="empty">아직 없습니다.</p>
      ) : (
        <ol
          className="bridge-list"
          onScroll={(scroll) => {
            const list = scroll.currentTarget;
            if (list.scrollTop + list.clientHeight >= list.scrollHeight - list.clientHeight)
              setDrawn((count) => Math.min(shown, count + drawnStep));
          }}
        >
          {/* The list shows a few entries at a time: the rest are drawn as it scrolls to them. */}
          {visible.slice(0, drawn).map((record) => (
            <Entry key={record.seq} kept={record} />
          ))}
        </ol>
      )}
    </section>
  );
}
