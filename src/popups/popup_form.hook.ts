import { type FormEvent, useState } from "react";

/** What a one-field dialog form needs of its popup. */
export interface FormPopup {
  validate(text: string): string | undefined;
  save(text: string, close: () => void): Promise<void>;
}

/** The text, its error and the saving flag of a one-field dialog; a second submit while saving is ignored. */
export function usePopupForm(
  popup: FormPopup,
  close: () => void,
  initialText: () => string,
  onSaveFailed: (failure: unknown) => void,
) {
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const problem = popup.validate(text);
    setError(problem);
    if (problem || saving) return;
    setSaving(true);
    popup.save(text, close).catch((failure: unknown) => {
      onSaveFailed(failure);
      setSaving(false);
    });
  };

  return { text, setText, error, saving, submit };
}
