import type { Dispatch, SetStateAction } from 'react';

type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

/** A form's setter for one field, and the value and change handler of a text field. */
export function formFields<F extends object>(form: F, setForm: Dispatch<SetStateAction<F>>) {
  const set = <K extends keyof F>(key: K, value: F[K]) =>
    setForm((prev) => ({ ...prev, [key]: value }));
  const text = (key: TextKey<F>) => ({
    value: form[key] as string,
    onChangeText: (v: string) => set(key, v as F[TextKey<F>]),
  });
  return { set, text };
}
