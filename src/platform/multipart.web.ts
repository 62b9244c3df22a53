import type { AppendFilePart } from './multipart.types';

export type { AppendFilePart, FilePart } from './multipart.types';

// A browser FormData would send {uri, name, type} as "[object Object]"; read
// the file (blob:, data: or http URL) and append it as a named Blob instead.
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) {
    throw new Error(`Could not read ${file.name} (${response.status})`);
  }
  const blob = await response.blob();
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
};
