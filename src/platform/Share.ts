export interface SharePlatform {
  /** Resolves once the share sheet has closed, whether the text was shared or not. */
  shareText(text: string): Promise<void>;
}

export interface ClipboardPlatform {
  setText(text: string): Promise<void>;
}

export interface ToastPlatform {
  /** A short message at the bottom of the screen. */
  show(message: string, length?: "short" | "long"): Promise<void>;
}
