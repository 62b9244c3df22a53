// Stand-in for the multipart wrapper: appends as the phone does and records calls.
import type { AppendFilePart, FilePart } from '../multipart.types';

export type { AppendFilePart, FilePart } from '../multipart.types';

const impl: AppendFilePart = async (form, field, file) => {
  form.append(field, { ...file } as unknown as Blob);
};

/** `appendFilePart.mock.calls` holds [form, field, file] for each call. */
export const appendFilePart = jest.fn(impl);

export const multipartMock = {
  /** The files appended since the last reset, in order. */
  appended(): { field: string; file: FilePart }[] {
    return appendFilePart.mock.calls.map(([, field, file]) => ({ field, file }));
  },
  reset(): void {
    appendFilePart.mockReset().mockImplementation(impl);
  },
};
