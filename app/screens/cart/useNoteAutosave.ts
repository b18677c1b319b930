import { useCallback, useEffect, useRef } from 'react';

/** How long typing may pause before a note is stored; a reload later than this loses nothing. */
const NOTE_SAVE_DELAY_MS = 300;

/**
 * Stores a note while it is typed: the last text is saved once typing pauses, and when the field
 * goes away with a text still waiting. `cancel` drops the waiting text (the field's own save on
 * leaving takes over).
 */
export function useNoteAutosave(save: (text: string) => void, delay = NOTE_SAVE_DELAY_MS) {
  const saveRef = useRef(save);
  useEffect(() => {
    saveRef.current = save;
  });
  const waiting = useRef<{ text: string; timer: ReturnType<typeof setTimeout> } | null>(null);

  const flush = useCallback(() => {
    const pending = waiting.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    waiting.current = null;
    saveRef.current(pending.text);
  }, []);

  const schedule = useCallback(
    (text: string) => {
      if (waiting.current) clearTimeout(waiting.current.timer);
      waiting.current = { text, timer: setTimeout(flush, delay) };
    },
    [delay, flush],
  );

  const cancel = useCallback(() => {
    if (waiting.current) clearTimeout(waiting.current.timer);
    waiting.current = null;
  }, []);

  useEffect(() => flush, [flush]);
  return { schedule, cancel };
}
