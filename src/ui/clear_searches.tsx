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

/** What a question before forgetting says: its title, its line, and its confirm button's word. */
export type Question = Omit<Props, 'onConfirm' | 'onCancel'>;

/**
 * A question asked before something is forgotten: `ask(about)` puts it up, Cancel (or Back,
 * Escape, a tap beside it) takes it down, and its confirm button does `act(about)`.
 */
export function useAskFirst<T>(question: (about: T) => Question, act: (about: T) => void): { ask: (about: T) => void; dialog: ReactNode } {
  const [asking, setAsking] = useState<{ about: T } | null>(null);
  const ask = useCallback((about: T) => setAsking({ about }), []);
  const cancel = useCallback(() => setAsking(null), []);
  if (asking === null) return { ask, dialog: null };
  const confirm = () => {
    setAsking(null);
    act(asking.about);
  };
  return { ask, dialog: <ConfirmDialog {...question(asking.about)} onConfirm={confirm} onCancel={cancel} /> };
}

const kClearSearches: Question = {
  title: 'Clear recent searches?',
  line: 'Every search kept is forgotten. Your favourites and history stay.',
  confirm: 'Clear',
};

/** Asks before the recent searches are cleared (the search form's list, Settings): the dialog, and what opens it. */
export function useClearSearches(): { ask: () => void; dialog: ReactNode } {
  return useAskFirst<void>(
    () => kClearSearches,
    () => void clearRecentSearches(),
  );
}
