import { useState } from 'react';

/**
 * The last good data of a load: its own data while it has some, else what it showed last, so a
 * failed load (or a first load under a new key that fails) never blanks the screen.
 */
export function useKeptData<T>(data: T | undefined): T | undefined {
  const [kept, setKept] = useState(data);
  if (data !== undefined && data !== kept) setKept(data);
  return data ?? kept;
}
