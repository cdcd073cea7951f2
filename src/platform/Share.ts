export interface SharePlatform {
  shareText(text: string): Promise<void>;
}

export interface ClipboardPlatform {
  setText(text: string): Promise<void>;
}

export interface ToastPlatform {
  show(message: string, length?: "short" | "long"): Promise<void>;
}
