// The app's document folder. Paths are the platform's file locations under
// `documentDirectory()`; `fileLocation` gives the location a screen shows or uploads.
export interface Files {
  /** The document folder's location; it ends with "/". */
  documentDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Makes the folder and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the bytes that the base64 text encodes, over any existing file. */
  writeBase64(path: string, base64: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Copies any file location the app holds (a picked photo included) to `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file of the document folder over `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; an absent one is no failure. Takes any location `fileLocation` gave too. */
  remove(location: string): Promise<void>;
  /** The location of a file for image sources and upload parts. */
  fileLocation(path: string): Promise<string>;
  /**
   * The source to show an image at a location `fileLocation` gave. A replaced file keeps its
   * path and the phone's image cache keys by location, so on the phone a file of the folder
   * gets a mark that changes with each write; anything else comes back unchanged.
   */
  imageSource(location: string): string;
}
