import { StateHolder } from "../../../src/toolkit/StateHolder";

export interface SheetRow {
  /** What the sheet answers when this row is tapped. */
  key: string;
  title: string;
  detail?: string;
  /** A thumbnail's address. */
  image?: string;
}

/** A sheet of the phone's own (a picker, the share sheet) drawn above the app. */
export interface SheetContent {
  title: string;
  /** A text shown above the rows, such as what is being shared. */
  text?: string;
  rows: SheetRow[];
  /** The label of the button that closes the sheet without a choice. */
  dismiss: string;
}

export interface OpenSheet {
  key: number;
  content: SheetContent;
  close(choice: string | null): void;
}

type BackKey = (handler: () => void) => { cancel(): void };

/** The app beneath: paused while a sheet covers it. */
interface CoveredApp {
  cover(): void;
  uncover(): void;
}

/**
 * The system's sheets on screen, bottom to top. Each closes with the key of the tapped row, or without a
 * choice by its dismiss button, a tap outside it or the back key.
 */
export class SystemSheets extends StateHolder {
  open: OpenSheet[] = [];
  private nextKey = 1;

  constructor(
    private readonly onBack: BackKey,
    private readonly app: CoveredApp,
  ) {
    super();
  }

  show(content: SheetContent): Promise<string | null> {
    return new Promise((resolve) => {
      const back = this.onBack(() => sheet.close(null));
      this.app.cover();
      const sheet: OpenSheet = {
        key: this.nextKey++,
        content,
        close: (choice) => {
          if (!this.open.includes(sheet)) return;
          back.cancel();
          this.open = this.open.filter((each) => each !== sheet);
          this.update();
          resolve(choice);
          this.app.uncover();
        },
      };
      this.open = [...this.open, sheet];
      this.update();
    });
  }
}
