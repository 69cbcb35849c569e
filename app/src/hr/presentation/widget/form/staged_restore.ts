/** When each restore stage runs, counted from the moment the page is shown. */
const restoreStageDelaysMs = [0, 1000, 2000] as const;

/**
 * Starts one one-shot timer per given stage, the first at 0 ms, the second at 1 s, the third
 * at 2 s. The returned function cancels those that have not fired; a stage can no longer run
 * once it has been called (the page was left).
 */
export function startStagedRestore(stages: readonly ((() => void) | undefined)[]): () => void {
  let left = false;
  const timers = stages.flatMap((stage, index) => {
    const delay = restoreStageDelaysMs[index];
    if (stage === undefined || delay === undefined) return [];
    return [
      setTimeout(() => {
        if (!left) stage();
      }, delay),
    ];
  });
  return () => {
    left = true;
    timers.forEach(clearTimeout);
  };
}
