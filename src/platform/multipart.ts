import type { AppendFilePart } from './multipart.types';

export type { AppendFilePart, FilePart } from './multipart.types';

// React Native's FormData streams a file from its URI when given {uri, name, type}.
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
