/** A file ready for a multipart part (what the photo picker and recorders produce). */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

export type AppendFilePart = (form: FormData, field: string, file: FilePart) => Promise<void>;
