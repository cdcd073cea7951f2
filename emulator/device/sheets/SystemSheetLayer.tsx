// biome-ignore-all lint/correctness/noReactNativeRawText: the phone around the app is plain DOM, not React Native
import { useStateHolder } from "../../../src/toolkit/StateHolder";
import { navigationBarHeight } from "../phoneMetrics";
import { shownText } from "../shownText";
import type { OpenSheet, SystemSheets } from "./SystemSheets";

function Sheet({ sheet }: { sheet: OpenSheet }) {
  const { content } = sheet;
  return (
    <div className="system-sheet-layer">
      {/* A tap outside the sheet closes it, as the dimmed area of a phone's sheet does; the keyboard has the dismiss button. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div className="system-sheet-scrim" onClick={() => sheet.close(null)} />
      {/* The sheet's place covers the screen above the dimmed area, so taps reach the area around the sheet. */}
      <div className="system-sheet-place">
        <div className="system-sheet" style={{ paddingBottom: navigationBarHeight + 8 }}>
          <h3>{content.title}</h3>
          {content.text !== undefined && <p className="system-sheet-text">{shownText(content.text)}</p>}
          <div className="system-sheet-rows">
            {content.rows.map((row) => (
              <button
                key={row.key}
                type="button"
                className="system-sheet-row"
                aria-label={row.title}
                onClick={() => sheet.close(row.key)}
              >
                {row.image !== undefined && <img src={row.image} alt="" />}
                <span>{row.title}</span>
                {row.detail !== undefined && <small>{row.detail}</small>}
              </button>
            ))}
          </div>
          <button type="button" className="system-sheet-dismiss" onClick={() => sheet.close(null)}>
            {content.dismiss}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The system's sheets over the app, the newest on top. */
export function SystemSheetLayer({ sheets }: { sheets: SystemSheets }) {
  useStateHolder(sheets);
  return (
    <>
      {sheets.open.map((sheet) => (
        <Sheet key={sheet.key} sheet={sheet} />
      ))}
    </>
  );
}
