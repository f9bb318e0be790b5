/**
 * Defers a task past the frame in which a screen came into view, so a
 * reload does not compete with the transition; returns its cancel.
 */
export function runAfterTransitions(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
