// One flag for the life of the process: a gate re-created after an unlock in the same run
// opens at once instead of prompting again.
let unlocked = false;

export function isProcessUnlocked(): boolean {
  return unlocked;
}

export function setProcessUnlocked(value: boolean): void {
  unlocked = value;
}
