// A question before something is forgotten (recent searches, the history): a modal dialog over
// the page, the focus kept in it, Back and Escape answering Cancel.
import { useCallback, useState, type ReactNode } from 'react';

import { clearRecentSearches } from '../library';
import { ChoiceDialog } from './choice_dialog';

interface Props {
  /** "Clear recent searches?" */
  title: string;
  line: string;
  /** What the button that does it says. */
  confirm: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export function ConfirmDialog({ title, line, confirm, onConfirm, onCancel }: Props) {
  return (
    <ChoiceDialog
      title={title}
      line={line}
      choices={[
        { label: 'Cancel', onPress: onCancel },
        { label: confirm, onPress: onConfirm, accent: true },
      ]}
      onClose={onCancel}
    />
  );
}

/** The question before the recent searches are cleared, wherever it is asked. */
export function ClearSearchesDialog({ onConfirm, onCancel }: Pick<Props, 'onConfirm' | 'onCancel'>) {
  return (
    <ConfirmDialog
      title="Clear recent searches?"
      line="Every search kept is forgotten. Your favourites and history stay."
      confirm="Clear"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

/** Asks before the recent searches are cleared (the search form's list, Settings): the dialog, and what opens it. */
export function useClearSearches(): { ask: () => void; dialog: ReactNode } {
  const [asking, setAsking] = useState(false);
  const ask = useCallback(() => setAsking(true), []);
  const cancel = useCallback(() => setAsking(false), []);
  const clear = useCallback(() => {
    setAsking(false);
    void clearRecentSearches();
  }, []);
  return { ask, dialog: asking ? <ClearSearchesDialog onConfirm={clear} onCancel={cancel} /> : null };
}
