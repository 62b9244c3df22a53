export interface ShareTextOptions {
  /** A link handed beside the message (iOS shows it apart; Android appends it). */
  url?: string;
  /** Title of the share sheet, where the platform shows one. */
  title?: string;
}

/**
 * Opens the system share sheet with a text, or (in a browser without one) copies it to the
 * clipboard, and answers which; rejects when the text could not be handed on.
 */
export type ShareText = (
  message: string,
  options?: ShareTextOptions,
) => Promise<'shared' | 'copied'>;

export interface ShareFileOptions {
  mimeType: string;
  /** Title of the chooser (Android) and of the sheet, where shown. */
  dialogTitle?: string;
  /** iOS type identifier, such as "com.adobe.pdf". */
  UTI?: string;
}

/** Whether this device can hand a file of the document folder to a share sheet. */
export type CanShareFiles = () => Promise<boolean>;

/** Opens the share sheet on a file location; rejects when the sheet could not take it. */
export type ShareFile = (location: string, options: ShareFileOptions) => Promise<void>;
