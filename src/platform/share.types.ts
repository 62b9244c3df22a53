export interface ShareTextOptions {
  /** A link handed beside the message (iOS shows it apart; Android appends it). */
  url?: string;
  /** Title of the share sheet, where the platform shows one. */
  title?: string;
}

/** Opens the system share sheet with a text; rejects when the text could not be handed on. */
export type ShareText = (message: string, options?: ShareTextOptions) => Promise<void>;
