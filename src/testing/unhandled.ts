/**
 * Collects the process's unhandled rejections, as the guarded zone would receive them, instead of
 * failing the test run with them. Call the returned stop to put the runner's own handlers back.
 */
export function captureUnhandledRejections(): { reasons: unknown[]; stop: () => void } {
  const reasons: unknown[] = [];
  const saved = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const mine = (reason: unknown) => void reasons.push(reason);
  process.on('unhandledRejection', mine);
  return {
    reasons,
    stop: () => {
      process.off('unhandledRejection', mine);
      for (const l of saved) process.on('unhandledRejection', l);
    },
  };
}
