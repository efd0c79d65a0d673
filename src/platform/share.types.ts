// The system share sheet.

export interface ShareContent {
  title?: string;
  message: string;
}

export interface ShareOutcome {
  /** True when the driver picked a target, false when the sheet was dismissed. */
  success: boolean;
  dismissed?: boolean;
}

export interface ShareService {
  /** Resolves with the outcome; rejects when the sheet could not be shown. */
  open(content: ShareContent): Promise<ShareOutcome>;
}
