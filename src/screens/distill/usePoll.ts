import { useEffect, useRef } from 'react';

/** Runs `task` at once and then every `periodMs` while the caller is mounted; a new task takes over the running timer. */
export function usePoll(task: () => void, periodMs: number): void {
  const latest = useRef(task);

  useEffect(() => {
    latest.current = task;
  }, [task]);

  useEffect(() => {
    latest.current();
    const timer = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
}
